import { originFor } from "@/constants/BuildSettings";
import { API } from "@/network/API";
import { HttpClient } from "@/platform/HttpClient";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { log } from "@/utils/log";

/**
 * The translation layer. Every visible text is a key: the English sentence itself. A school's translations
 * are one JSON document per language code, fetched from the translation host; "." separates nested levels
 * of a key, and a key that is not found (or whose entry is not a text) shows as itself.
 *
 * A small loader of our own rather than i18next: the lookup rule is a dozen lines, while i18next would
 * need its namespace split (":"), flat-key fallback, interpolation ("{{…}}"), nesting ("$t(…)") and
 * object-return message each switched off to keep to it — a server document holding "{{" or "$t(" would
 * otherwise be reinterpreted.
 */
export type TranslationDocument = Record<string, unknown>;

/** The app frame always runs in English (United States); the language of the texts is the code. */
export const FRAME_LOCALE = "en_US";
const FALLBACK_FILE = "en";
const TRANSLATION_PATH = "api/app/get-language-by-code";
const FETCH_TIMEOUT_MS = 15_000;

let langCode: string | undefined;

/**
 * The language code the translations are fetched with: the stored choice ("default" preference), else the
 * text "default". Computed on first read and kept for the process; a later choice takes effect through a
 * new translation source and, after the next start, through the preference.
 */
export function getLangCode(): string {
  if (langCode === undefined) {
    const stored = Preferences.getString(PrefKeys.language);
    langCode = stored ? stored : "default";
  }
  return langCode;
}

function isPlainObject(value: unknown): value is TranslationDocument {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Where the translations of one language code come from: the translation host, straight (no token). */
export class I18nNetworkFileLoaderService {
  readonly host: string;
  readonly baseUri: string;

  constructor(
    readonly query: { lang_code: string },
    host: string = API.baseUrlTranslator,
  ) {
    this.host = host;
    this.baseUri = `${originFor(host)}/${TRANSLATION_PATH}`;
  }

  /** The address of a document. The platform names a file; every name resolves to the same address. */
  resolveUri(_fileName: string): string {
    return `${this.baseUri}?${new URLSearchParams(this.query).toString()}`;
  }

  /** The decoded document, or an empty one when it cannot be fetched or read. */
  async loadDocument(fileName: string): Promise<TranslationDocument> {
    // Without a host the address has none either; a browser would read the path as a host name.
    if (!this.host) return {};
    try {
      const signal =
        typeof AbortSignal.timeout === "function" ? AbortSignal.timeout(FETCH_TIMEOUT_MS) : undefined;
      const res = await HttpClient.fetch(this.resolveUri(fileName), {
        headers: { Accept: "application/json" },
        signal,
      });
      if (!res.ok) {
        log.info(`translations: ${res.status} for ${this.query.lang_code}`);
        return {};
      }
      const text = new TextDecoder("utf-8").decode(await res.arrayBuffer());
      const decoded: unknown = JSON.parse(text);
      return isPlainObject(decoded) ? decoded : {};
    } catch (e) {
      log.error(`translations for ${this.query.lang_code} not loaded: `, e);
      return {};
    }
  }
}

/** `fallback` beneath `current`: entries of `current` win, nested levels are merged. */
export function mergeBeneath(
  current: TranslationDocument,
  fallback: TranslationDocument,
): TranslationDocument {
  const out: TranslationDocument = { ...fallback };
  for (const [key, value] of Object.entries(current)) {
    const below = out[key];
    out[key] = isPlainObject(value) && isPlainObject(below) ? mergeBeneath(value, below) : value;
  }
  return out;
}

/** The text of `key` in `doc`, "." separating levels; the key itself when there is no text there. */
export function lookup(doc: TranslationDocument, key: string, separator = "."): string {
  let node: unknown = doc;
  for (const part of key.split(separator)) {
    if (!isPlainObject(node) || !Object.hasOwn(node, part)) return key;
    node = node[part];
  }
  return typeof node === "string" ? node : key;
}

/** The translations of one source, once loaded. */
export class TranslationObject {
  #decoded: TranslationDocument = {};
  #loadedLocale: string | null = null;
  #loading: { locale: string; done: Promise<void> } | null = null;

  constructor(
    readonly source: I18nNetworkFileLoaderService,
    readonly keySeparator = ".",
  ) {}

  get langCode(): string {
    return this.source.query.lang_code;
  }

  /** Loaded for `locale` and holding at least one entry (an empty document is loaded again when asked). */
  isLoadedFor(locale: string): boolean {
    return this.#loadedLocale === locale && Object.keys(this.#decoded).length > 0;
  }

  get loaded(): boolean {
    return this.#loadedLocale !== null;
  }

  /** Fetches the language's document, then the fallback document, and keeps the fallback beneath. */
  load(locale: string): Promise<void> {
    if (this.#loading?.locale === locale) return this.#loading.done;
    const done = (async () => {
      const current = await this.source.loadDocument(locale);
      const fallback = await this.source.loadDocument(FALLBACK_FILE);
      this.#decoded = mergeBeneath(current, fallback);
      this.#loadedLocale = locale;
    })().finally(() => {
      if (this.#loading?.done === done) this.#loading = null;
    });
    this.#loading = { locale, done };
    return done;
  }

  translate(key: string): string {
    return lookup(this.#decoded, key, this.keySeparator);
  }
}

/** What the app frame asks for its texts: it loads the translation object it was made with. */
export class TranslationsDelegate {
  constructor(readonly translation: TranslationObject) {}

  isSupported(_locale: string): boolean {
    return true;
  }

  async load(locale: string): Promise<TranslationObject> {
    if (!this.translation.isLoadedFor(locale)) await this.translation.load(locale);
    return this.translation;
  }

  shouldReload(old: TranslationsDelegate): boolean {
    return old !== this;
  }
}

let current: TranslationObject | null = null;
let delegate: TranslationsDelegate | null = null;
const delegateListeners = new Set<() => void>();

/**
 * The process-wide translations delegate. The first read makes the translation source for `getLangCode`
 * and its translation object, which becomes the current one.
 */
export function lumoI18nDelegate(): TranslationsDelegate {
  if (!delegate) {
    current = new TranslationObject(new I18nNetworkFileLoaderService({ lang_code: getLangCode() }));
    delegate = new TranslationsDelegate(current);
  }
  return delegate;
}

/** A translation object for another language code, with the same translation host. */
export function makeTranslationObject(code: string): TranslationObject {
  return new TranslationObject(new I18nNetworkFileLoaderService({ lang_code: code }));
}

/** Makes `translation` the current one, under a new delegate that replaces `lumoI18nDelegate`. */
export function adoptTranslationObject(translation: TranslationObject): TranslationsDelegate {
  current = translation;
  delegate = new TranslationsDelegate(translation);
  for (const l of [...delegateListeners]) l();
  return delegate;
}

/** Calls `listener` whenever the delegate is replaced; returns the unsubscribe. */
export function onDelegateChange(listener: () => void): () => void {
  delegateListeners.add(listener);
  return () => delegateListeners.delete(listener);
}

/** The text of `key` in the current language; the key itself until translations are loaded. */
export function t(key: string): string {
  return current ? current.translate(key) : key;
}

/** Forgets the language code, the delegate and the translations (tests). */
export function resetTranslationsForTest(): void {
  langCode = undefined;
  current = null;
  delegate = null;
  delegateListeners.clear();
}
