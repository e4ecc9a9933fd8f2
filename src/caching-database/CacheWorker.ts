import { AppEvents } from "@/core/events/AppEvents";
import { CacheDao } from "@/data-layer/CacheDao";
import { HttpClient } from "@/platform/HttpClient";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { isNetworkAvailable } from "@/network/connectivity";
import { NetworkResponse, ResponseStream, type JsonBody } from "@/network/NetworkResponse";
import { RequestAbortedError, throwIfAborted } from "@/network/RequestAbortedError";
import { afterNextPaint } from "@/utils/afterNextPaint";
import { log } from "@/utils/log";
import { CachePolicy } from "./CachePolicy";
import { CachingDatabaseModel } from "./CachingDatabaseModel";
import { getCacheKey, postCacheKey } from "./cacheKeys";

/** A request failed before any answer existed; the device is offline ("Check your connection!" was shown). */
export class NoConnectionError extends Error {
  constructor() {
    super("no network connection");
    this.name = "NoConnectionError";
  }
}

/** A request could not be sent: no usable base address is stored. */
export class UnusableUrlError extends Error {
  constructor() {
    super("no usable base address is stored");
    this.name = "UnusableUrlError";
  }
}

type Headers = Record<string, string>;

/** How a call runs its network leg (beside the read of the stored copy, for a stream-cached one). */
interface NetworkLeg {
  /** Calls the request off (its caller did, or the stored copy turned out to be still fresh). */
  signal?: AbortSignal;
  /** The answer is stored only once this has settled (the read of the stored copy). */
  storeAfter?: Promise<void>;
}

const USER_PATH = "student/auth/getUser";

/** Keys whose values are sign-in credentials; a stored copy never keeps them. */
const TOKEN_KEYS = new Set(["token", "accessToken", "access_token", "refreshToken", "refresh_token"]);

const dao = new CacheDao("cache_db");

async function accessToken(): Promise<string> {
  return (
    SecureStorage.peek(SecureKeys.access) ??
    (await SecureStorage.read(SecureKeys.access).catch(() => null)) ??
    ""
  );
}

/** The last token's headers, made once: a tap that opens a page sends them on its way, and each copy costs it. */
let lastHeaders: { token: string; headers: Readonly<Headers> } | null = null;

function headersWith(token: string): Headers {
  if (lastHeaders?.token !== token)
    lastHeaders = {
      token,
      headers: Object.freeze({
        "Content-type": "application/json",
        Accept: "application/json",
        Authorization: `Bearer ${token}`,
      }),
    };
  return lastHeaders.headers as Headers;
}

async function tokenHeaders(): Promise<Headers> {
  return headersWith(await accessToken());
}

/**
 * The token's headers without waiting when the token is at hand (null: it has to be read first). A request
 * that finds them leaves in its caller's own task, before the screen a tap opens is drawn: waiting even on a
 * settled promise lets that drawing go first.
 */
function heldTokenHeaders(): Headers | null {
  const held = SecureStorage.peek(SecureKeys.access);
  return held === null ? null : headersWith(held);
}

const plainJsonHeaders = (): Headers => ({ "Content-type": "application/json", Accept: "application/json" });

function buildUrl(path: string): string {
  const url = CacheWorker.getBaseUrl() + path;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new UnusableUrlError();
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") throw new UnusableUrlError();
  log.info(`\nURL: ${url}`);
  return url;
}

async function send(
  method: "GET" | "POST",
  url: string,
  headers: Headers,
  body?: JsonBody,
  signal?: AbortSignal,
): Promise<NetworkResponse> {
  try {
    const res = await HttpClient.fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
    const answer = await NetworkResponse.fromFetch(res);
    // An answer that came in as the request was called off is not wanted any more either.
    throwIfAborted(signal);
    return answer;
  } catch (e) {
    // However the transport reports it, a request called off is no failure of the connection.
    throwIfAborted(signal);
    throw e;
  }
}

/**
 * Tells the user that a request got no answer. A dropped connection or a server that stayed silent past the
 * client timeout is a connection problem even while the device counts as online; a request that could not
 * be built at all is not.
 */
function sayNoAnswer(e: unknown): void {
  if (e instanceof UnusableUrlError)
    AppEvents.emit({ type: "requestFailed", message: "Something went wrong!" });
  else AppEvents.emit({ type: "offline", message: "Check your connection!" });
}

/** What a GET (plain, stream-cached or remote-first) does when it fails before an answer exists. */
async function getErrorRule<T>(run: () => Promise<T>, signal?: AbortSignal): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    // Called off by its caller: it ends quietly, with nothing said and nothing stored.
    if (e instanceof RequestAbortedError || signal?.aborted) throw new RequestAbortedError();
    sayNoAnswer(e);
    if (!(await isNetworkAvailable())) throw new NoConnectionError();
    log.error("request failed: ", e);
    return null;
  }
}

/**
 * What a POST does when it fails before an answer exists: it always fails, and says so, unless its caller
 * called it off.
 */
async function postErrorRule<T>(run: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof RequestAbortedError || signal?.aborted) throw new RequestAbortedError();
    sayNoAnswer(e);
    if (!(await isNetworkAvailable())) throw new NoConnectionError();
    throw e;
  }
}

/** Whether a body reads as JSON; an unreadable one must never take the place of a stored copy. */
function readable(text: string): boolean {
  if (!text.trim()) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The body with every credential-like key removed, or the body itself when nothing had to go. */
function withoutTokens(text: string): string {
  if (![...TOKEN_KEYS].some((k) => text.includes(`"${k}"`))) return text;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return text;
  }
  const strip = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(strip);
    if (v !== null && typeof v === "object")
      return Object.fromEntries(
        Object.entries(v)
          .filter(([k]) => !TOKEN_KEYS.has(k))
          .map(([k, x]) => [k, strip(x)]),
      );
    return v;
  };
  return JSON.stringify(strip(json));
}

/** How long a request put off to the next paint waits at most (no frame comes while the page is hidden). */
const PAINT_WAIT_MS = 50;

/** The stores of answers put off to the next paint, until they are written. */
const writesToCome = new Set<Promise<void>>();
/** The write of each key's answer that waits for the next paint, to be done at once when the key is read. */
const unwritten = new Map<string, () => Promise<void>>();

/**
 * Carries out the JSON requests of `Network` and keeps every answer in the store "cache_db", so a screen
 * shown before can paint at once from its last answer while the fresh one is fetched.
 */
export class CacheWorker {
  /**
   * The plain GET: sends, stores the answer, returns it (null when it failed while connected). An answer
   * without the token is not stored: its key has no token mark, and every read of the cache (a stream-cached
   * GET) asks with the mark, so no read could ever find it. Not writing it keeps the database (and its code)
   * out of a first start, whose site configuration is such a request. Once `signal` fires, the request
   * rejects with `RequestAbortedError` and stores nothing.
   */
  static async cacheGetRequest(
    path: string,
    requireToken = true,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<NetworkResponse | null> {
    return getErrorRule(async () => {
      const url = buildUrl(path);
      if (!requireToken) return send("GET", url, {}, undefined, signal);
      const key = getCacheKey(path, true);
      const headers = heldTokenHeaders() ?? (await tokenHeaders());
      return CacheWorker.getNetworkData(url, key, headers, path, { signal });
    }, signal);
  }

  /**
   * The plain POST: sends, stores the answer, returns it; fails when no answer came. Once `signal` fires, it
   * rejects with `RequestAbortedError` and stores nothing.
   */
  static async cachePostRequest(
    path: string,
    body: JsonBody,
    requireToken = true,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<NetworkResponse> {
    return postErrorRule(async () => {
      const url = buildUrl(path);
      // The key only files the answer away: it is worked out while the request is on its way.
      const key = postCacheKey(path, body);
      // Read where the answer is stored; an answer that never came leaves nothing to store.
      key.catch(() => undefined);
      const headers = requireToken ? (heldTokenHeaders() ?? (await tokenHeaders())) : plainJsonHeaders();
      return CacheWorker.postNetworkData(url, key, headers, body, path, { signal });
    }, signal);
  }

  /**
   * The stream-cached GET, always with the token: the stored copy at once and/or the network's answer. A
   * hard refresh (a pull-to-refresh) answers from the network only. Once `signal` fires, the network leg
   * rejects with `RequestAbortedError` and its answer is not stored.
   */
  static async streamCacheGetRequest(
    path: string,
    { hardRefresh = false, signal }: { hardRefresh?: boolean; signal?: AbortSignal } = {},
  ): Promise<ResponseStream | null> {
    return getErrorRule(async () => {
      const url = buildUrl(path);
      const key = getCacheKey(path, true);
      const headers = await tokenHeaders();
      return CacheWorker.#decide(
        path,
        key,
        (leg) => CacheWorker.getNetworkData(url, key, headers, path, leg),
        { hardRefresh, signal },
      );
    }, signal);
  }

  /**
   * The stream-cached GET made without waiting, when memory holds a valid stored copy and the token is at
   * hand: the stream's stored copy can be handed on before the caller returns, so a page opened right after
   * draws it in its first render; the network leg (when the copy has expired) leaves once that render is
   * painted. Null when the request has to take `streamCacheGetRequest`'s road. `signal` calls the network
   * leg off as there.
   */
  static streamCacheGetNow(path: string, signal?: AbortSignal): ResponseStream | null {
    if (CachePolicy.isApiRestricted(path)) return null;
    const token = SecureStorage.peek(SecureKeys.access);
    if (token == null) return null;
    const key = getCacheKey(path, true);
    void CacheWorker.#writeNow(key);
    const stored = dao.peekCacheData(key);
    if (!stored?.isValid) return null;
    let url: string;
    try {
      url = buildUrl(path);
    } catch {
      return null;
    }
    if (!CacheWorker.hasExpired(stored)) return new ResponseStream([CacheWorker.getLocalData(stored)]);
    const headers = headersWith(token);
    // The stored copy is what the tap draws: the request leaves once that drawing is on the screen, so
    // sending it adds nothing to the tap's task (the answer takes hundreds of milliseconds; a frame is 16).
    const fresh = new Promise<NetworkResponse>((resolve) =>
      afterNextPaint(() => resolve(CacheWorker.getNetworkData(url, key, headers, path, { signal })), {
        atMostMs: PAINT_WAIT_MS,
      }),
    );
    return new ResponseStream([CacheWorker.getLocalData(stored), fresh]);
  }

  /**
   * The stream-cached POST. `_isSignUp` is accepted for the callers that pass it and changes nothing. Once
   * `signal` fires, the network leg rejects with `RequestAbortedError` and its answer is not stored.
   */
  static async streamCachePostRequest(
    path: string,
    body: JsonBody,
    _isSignUp = false,
    requireToken = true,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<ResponseStream> {
    return postErrorRule(async () => {
      const url = buildUrl(path);
      const key = await postCacheKey(path, body);
      const headers = requireToken ? await tokenHeaders() : plainJsonHeaders();
      return CacheWorker.#decide(
        path,
        key,
        (leg) => CacheWorker.postNetworkData(url, key, headers, body, path, leg),
        { signal },
      );
    }, signal);
  }

  /**
   * The signed-in user, network first. A server error or an unreadable success falls back to the valid
   * stored copy, and so does a request that got no answer (after "Check your connection!"), so an installed
   * app opened offline still starts with its session. A refusal of the sign-in itself (a 4xx answer) is
   * returned as it is, so an ended session is noticed and not hidden behind the stored user. Without a
   * stored copy the server's answer is returned as it is, for `handleResponse` to report.
   */
  static async remoteFirstCacheGetRequest(): Promise<NetworkResponse | null> {
    return getErrorRule(async () => {
      const url = buildUrl(USER_PATH);
      const key = getCacheKey(USER_PATH, true);
      // Right after a sign-in the user's id is not known yet and the copy under the id-less key may be
      // whoever was signed in before on this device: no stand-in then.
      const storedUser = () =>
        Preferences.getInt(PrefKeys.userId) == null ? null : CacheWorker.shouldCallNetwork(key);
      let answer: NetworkResponse;
      try {
        answer = await send("GET", url, await tokenHeaders());
      } catch (e) {
        const stored = await storedUser();
        if (!stored) throw e;
        log.error("user not fetched, the stored copy stands in: ", e);
        sayNoAnswer(e);
        return CacheWorker.getLocalData(stored);
      }
      if (answer.statusCode >= 200 && answer.statusCode <= 209 && readable(answer.body)) {
        void CacheWorker.cacheData(answer, key, USER_PATH);
        return answer;
      }
      if (answer.statusCode >= 400 && answer.statusCode < 500) return answer;
      const stored = await storedUser();
      return stored ? CacheWorker.getLocalData(stored) : answer;
    });
  }

  static async #decide(
    path: string,
    key: string,
    network: (leg?: NetworkLeg) => Promise<NetworkResponse>,
    { hardRefresh = false, signal }: { hardRefresh?: boolean; signal?: AbortSignal } = {},
  ): Promise<ResponseStream> {
    // A restricted path is never answered from the store, so its copy is not even read.
    if (hardRefresh || CachePolicy.isApiRestricted(path))
      return new ResponseStream([await network({ signal })]);
    await CacheWorker.#writeNow(key);
    if (dao.isKnownFresh(key)) {
      // A copy this run stored that has not expired answers alone, without a request.
      const stored = await CacheWorker.shouldCallNetwork(key);
      if (stored && !CacheWorker.hasExpired(stored))
        return new ResponseStream([CacheWorker.getLocalData(stored)]);
      return CacheWorker.#answer(stored, network({ signal }));
    }
    // Every copy this cache writes has expired once written, so the request is needed: it starts together
    // with the read instead of after it, and the stored copy is still handed out first.
    const cancel = new AbortController();
    if (signal?.aborted) cancel.abort();
    else signal?.addEventListener("abort", () => cancel.abort(), { once: true });
    let readDone!: () => void;
    // An answer faster than the store is written only after the read, or it would be read as the stored copy.
    const read = new Promise<void>((resolve) => (readDone = resolve));
    const fresh = network({ signal: cancel.signal, storeAfter: read });
    fresh.catch(() => {});
    const stored = await CacheWorker.shouldCallNetwork(key).finally(readDone);
    if (stored && !CacheWorker.hasExpired(stored)) {
      // Only a copy written with a lifetime (by an earlier run) is still fresh: it answers alone.
      cancel.abort();
      return new ResponseStream([CacheWorker.getLocalData(stored)]);
    }
    return CacheWorker.#answer(stored, fresh);
  }

  /** The stored copy (when valid) and then the network's answer, or the network's answer alone. */
  static async #answer(
    stored: CachingDatabaseModel | null,
    fresh: Promise<NetworkResponse>,
  ): Promise<ResponseStream> {
    if (!stored) return new ResponseStream([await fresh]);
    return new ResponseStream([CacheWorker.getLocalData(stored), fresh]);
  }

  /**
   * Stores an answer under `key`. Answers to restricted paths are never written (the sign-in answers among
   * them carry the access token), whoever calls; credential fields of other answers are left out.
   */
  static async cacheData(answer: NetworkResponse, key: string, path: string): Promise<void> {
    if (CachePolicy.isApiRestricted(path)) return;
    // A success that cannot be read would be replayed as the stored copy of every later visit.
    if (answer.statusCode >= 200 && answer.statusCode <= 210 && !readable(answer.body)) return;
    try {
      await dao.addCacheData(CachingDatabaseModel.fresh(key, withoutTokens(answer.body), answer.statusCode));
    } catch {
      // A failed write only costs the next screen its head start.
    }
  }

  /** The valid stored copy under `key` (status 200 to 210), or null. */
  static async shouldCallNetwork(key: string): Promise<CachingDatabaseModel | null> {
    await CacheWorker.#writeNow(key);
    const record = await dao.readCacheData(key);
    return record?.isValid ? record : null;
  }

  static async getNetworkData(
    url: string,
    key: string,
    headers: Headers,
    path: string,
    leg: NetworkLeg = {},
  ): Promise<NetworkResponse> {
    const answer = await send("GET", url, headers, undefined, leg.signal);
    CacheWorker.#storeLater(answer, key, path, leg);
    return answer;
  }

  static async postNetworkData(
    url: string,
    key: string | Promise<string>,
    headers: Headers,
    body: JsonBody,
    path: string,
    leg: NetworkLeg = {},
  ): Promise<NetworkResponse> {
    const answer = await send("POST", url, headers, body, leg.signal);
    CacheWorker.#storeLater(answer, key, path, leg);
    return answer;
  }

  /**
   * Stores a network answer without waiting for it; an answer whose request was called off is not kept. The
   * write (a check that the body reads, the store's transaction) comes after the next paint: the answer is
   * drawn in the task that reads it, and its copy is wanted only by a later visit.
   */
  static #storeLater(
    answer: NetworkResponse,
    key: string | Promise<string>,
    path: string,
    leg: NetworkLeg,
  ): void {
    // The store emptied before the write (a logout) keeps nothing of the session that asked.
    const clearsBefore = dao.clears;
    let done!: () => void;
    const written = new Promise<void>((resolve) => (done = resolve));
    writesToCome.add(written);
    void written.then(() => writesToCome.delete(written));
    void Promise.all([key, leg.storeAfter]).then(
      ([made]) => {
        // Whether it is kept is settled now: a request called off after its answer came keeps it.
        if (leg.signal?.aborted) return done();
        let writing: Promise<void> | null = null;
        let callOff = () => {};
        const write = () => {
          if (!writing) {
            callOff();
            if (unwritten.get(made) === write) unwritten.delete(made);
            writing = (
              dao.clears === clearsBefore ? CacheWorker.cacheData(answer, made, path) : Promise.resolve()
            ).finally(done);
          }
          return writing;
        };
        // Two answers under one key are written in the order they came.
        void unwritten.get(made)?.();
        unwritten.set(made, write);
        callOff = afterNextPaint(() => void write(), { atMostMs: PAINT_WAIT_MS });
      },
      (e: unknown) => {
        // No key, no stored copy: the answer itself has been handed on all the same.
        log.error("no cache key: ", e);
        done();
      },
    );
  }

  /**
   * Writes at once the answer under `key` that waits for the next paint, if any, so a read of the store sees
   * every answer handed out before it: its record is in memory when this returns, and in the database once
   * the promise settles.
   */
  static #writeNow(key: string): Promise<void> | undefined {
    return unwritten.get(key)?.();
  }

  /** Once every answer handed out so far has been written to the store (or left out). */
  static async writesDone(): Promise<void> {
    while (writesToCome.size > 0) await Promise.all(writesToCome);
  }

  /** An answer made from a stored record. */
  static getLocalData(record: CachingDatabaseModel): NetworkResponse {
    return NetworkResponse.fromText(record.statusCode, record.data);
  }

  static getBaseUrl(): string {
    return Preferences.getString(PrefKeys.baseUrl) ?? "";
  }

  /** Whether now is after the record's expiry; a record without a readable expiry counts as expired. */
  static hasExpired(record: CachingDatabaseModel, now = new Date()): boolean {
    const expires = record.expiresAt;
    // At the very instant of expiry it counts as expired: a copy written with duration 0 is never fresh.
    return expires === null || now.getTime() >= expires;
  }
}
