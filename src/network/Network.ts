import { CacheWorker } from "@/caching-database/CacheWorker";
import { AppEvents } from "@/core/events/AppEvents";
import { HttpClient } from "@/platform/HttpClient";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { log } from "@/utils/log";
import { isNetworkAvailable } from "./connectivity";
import { Failure } from "./Failure";
import { NetworkResponse, ResponseStream, type Json, type JsonBody } from "./NetworkResponse";
import { RateLimiter, type LimitMethod } from "./RateLimiter";
import { RequestAbortedError } from "./RequestAbortedError";

export { isNetworkAvailable } from "./connectivity";
export { NetworkResponse, ResponseStream, type Json, type JsonBody } from "./NetworkResponse";
export { RequestAbortedError } from "./RequestAbortedError";

/** What a repository's callback receives: the decoded JSON, null after an error already shown, or a `Failure`. */
export type Decoded = Json | Failure;

export const ERROR_LOG_PATH = "public/miscellaneous/send-error-log";
const UNAUTHORIZED = "E_UNAUTHORIZED_ACCESS: Unauthorized access";
const UNAUTHENTICATED = "E_UNAUTHENTICATED";
const SOMETHING_WRONG = "Something went wrong!";

interface GetOptions {
  /** Fetch the signed-in user network first ("student/auth/getUser", whatever the path). */
  remoteFirst?: boolean;
  /** Send the bearer token (default true). A stream-cached GET always sends it. */
  requireToken?: boolean;
  /** Answer from the stored copy first, then from the network. */
  streamCache?: boolean;
  /** A pull-to-refresh asked for it: skip the stored copy and answer from the network only. */
  hardRefresh?: boolean;
  /**
   * Calls the request off (a newer search replaced it, the screen that asked closed): it stores nothing,
   * shows nothing, and `handleStreamResponse` calls back no more. Not for the remote-first user fetch.
   */
  signal?: AbortSignal;
}

interface PostOptions {
  /** Accepted for the callers that pass it; it changes nothing. */
  isSignUp?: boolean;
  requireToken?: boolean;
  streamCache?: boolean;
  /**
   * Calls the request off (a newer load replaced it, its controller was disposed): it stores nothing, shows
   * nothing, and `handleStreamResponse` calls back no more.
   */
  signal?: AbortSignal;
}

/** The requests whose stream was made before `getRequest` returned, so its stored copy needs no wait. */
const madeAtOnce = new WeakMap<Promise<unknown>, ResponseStream>();
/** The signal each pending request was given, so that its answers are handed on only while it stands. */
const signals = new WeakMap<Promise<unknown>, AbortSignal>();

/** The body of the successful answer being handed to its callback right now (see `Network.answerInHand`). */
let answerInHand: string | null = null;

const limiter = new RateLimiter((path, method) => onLimitTripped(path, method));
let restartDialogOpen = false;
/** The token whose expiry already sent the user to the login screen (once per sign-in, not per process). */
let expiryRedirectedFor: string | null = null;

function tellFailure(message: string): void {
  AppEvents.emit({ type: "requestFailed", message });
}

export const RESTART_MESSAGE = "There is an issue occurred, Quillmere will be restarted";

function onLimitTripped(path: string, method: LimitMethod): void {
  void sendErrorLog(path, method);
  // One notice at a time: a second trip while one is shown would stack notices that all do the same.
  if (restartDialogOpen) return;
  restartDialogOpen = true;
  let acknowledged = false;
  AppEvents.emit({
    type: "rateLimitTripped",
    path,
    acknowledge: () => {
      if (acknowledged) return;
      acknowledged = true;
      restartDialogOpen = false;
      limiter.restart(path);
    },
  });
}

async function sendErrorLog(path: string, method: LimitMethod): Promise<void> {
  Network.handleLimitRate(ERROR_LOG_PATH, "post");
  try {
    const answer = await CacheWorker.cachePostRequest(
      ERROR_LOG_PATH,
      { url: path, method, app: true },
      false,
    );
    Network.handleResponse(answer);
  } catch (e) {
    log.error("error log not sent: ", e);
  }
}

function currentToken(): string {
  return SecureStorage.peek(SecureKeys.access) ?? "";
}

function expiredSignIn(): void {
  void Preferences.setBool(PrefKeys.loggedIn, false);
  const token = currentToken();
  // Many requests fail together when a session ends: only the first sends the user to sign in again. A
  // later sign-in has a new token.
  const firstForSession = expiryRedirectedFor !== token;
  expiryRedirectedFor = token;
  AppEvents.emit({ type: "sessionExpired", firstForSession });
}

/**
 * Whether a session was running that could have expired: a token is stored and the user counts as signed
 * in, or this token's expiry is the one being reported (the other requests of that session fail together).
 * A refusal of the sign-in itself or of the first start's site configuration is no expired session.
 */
function sessionExisted(): boolean {
  const token = currentToken();
  return token !== "" && (Preferences.getBool(PrefKeys.loggedIn) === true || expiryRedirectedFor === token);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function asObject(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function firstErrorMessage(body: Record<string, unknown> | null): string | null {
  const errors = body?.errors;
  if (!Array.isArray(errors)) return null;
  const message = asObject(errors[0])?.message;
  return typeof message === "string" && message ? message : null;
}

function textOf(v: unknown): string | null {
  return typeof v === "string" && v.trim() ? v : null;
}

/**
 * The one road by which every feature talks to the school's REST API. A repository builds the path (`API`)
 * and body, and hands the pending request straight to `handleStreamResponse`, which never rejects and calls
 * back once per answer with the decoded JSON, null (an error already shown, a refused or failed request) or
 * a `Failure`:
 *
 *     fetchNotifications(page: number, onResult: (r: NotificationsModel | Failure) => void) {
 *       return Network.handleStreamResponse(
 *         Network.getRequest(API.getNotifications({ page }), { streamCache: true }),
 *         (value) => onResult(NotificationsModel.fromJson(value) ?? new Failure()),
 *       );
 *     }
 *
 * Actions that change something on the server leave `streamCache` off (one answer, from the network).
 */
export class Network {
  /**
   * A GET. With `streamCache` the result is a `ResponseStream` (stored copy and/or network answer), else one
   * answer. Null while the limiter is tripped, or when the request failed while the device was connected.
   * Rejects with `NoConnectionError` when offline (after the toast "Check your connection!"), and with
   * `RequestAbortedError`, quietly, once `signal` fires.
   */
  static getRequest(
    path: string,
    options: GetOptions & { streamCache: true; remoteFirst?: false },
  ): Promise<ResponseStream | null>;
  static getRequest(
    path: string,
    options?: GetOptions & { streamCache?: false },
  ): Promise<NetworkResponse | null>;
  static getRequest(path: string, options?: GetOptions): Promise<NetworkResponse | ResponseStream | null>;
  static getRequest(
    path: string,
    options: GetOptions = {},
  ): Promise<NetworkResponse | ResponseStream | null> {
    const request = Network.#get(path, options);
    if (options.signal) signals.set(request, options.signal);
    return request;
  }

  static #get(
    path: string,
    {
      remoteFirst = false,
      requireToken = true,
      streamCache = false,
      hardRefresh = false,
      signal,
    }: GetOptions,
  ): Promise<NetworkResponse | ResponseStream | null> {
    try {
      // Called off before it started: nothing is sent, and nothing counts against the path.
      if (signal?.aborted) return Promise.reject(new RequestAbortedError());
      Network.handleLimitRate(path, "get");
      if (limiter.crossLimit) return Promise.resolve(null);
      if (remoteFirst) return CacheWorker.remoteFirstCacheGetRequest();
      if (!streamCache) return CacheWorker.cacheGetRequest(path, requireToken, { signal });
      const now = hardRefresh ? null : CacheWorker.streamCacheGetNow(path, signal);
      if (!now) return CacheWorker.streamCacheGetRequest(path, { hardRefresh, signal });
      const answer = Promise.resolve(now);
      madeAtOnce.set(answer, now);
      return answer;
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  /**
   * A JSON POST of `body`. With `streamCache` a `ResponseStream`, else one answer; null while the limiter is
   * tripped. Rejects when no answer came (offline: after the toast "Check your connection!"), and with
   * `RequestAbortedError`, quietly, once `signal` fires.
   * A request that changes something on the server must not use `streamCache`: a stored success would be
   * replayed before the real answer.
   */
  static postRequest(
    path: string,
    body: JsonBody,
    options: PostOptions & { streamCache: true },
  ): Promise<ResponseStream | null>;
  static postRequest(
    path: string,
    body: JsonBody,
    options?: PostOptions & { streamCache?: false },
  ): Promise<NetworkResponse | null>;
  static postRequest(
    path: string,
    body: JsonBody,
    options?: PostOptions,
  ): Promise<NetworkResponse | ResponseStream | null>;
  static postRequest(
    path: string,
    body: JsonBody,
    options: PostOptions = {},
  ): Promise<NetworkResponse | ResponseStream | null> {
    const request = Network.#post(path, body, options);
    if (options.signal) signals.set(request, options.signal);
    return request;
  }

  static async #post(
    path: string,
    body: JsonBody,
    { isSignUp = false, requireToken = true, streamCache = false, signal }: PostOptions,
  ): Promise<NetworkResponse | ResponseStream | null> {
    // Called off before it started: nothing is sent, and nothing counts against the path.
    if (signal?.aborted) throw new RequestAbortedError();
    Network.handleLimitRate(path, "post");
    log.info(`_apiHitCounts crossLimit ${limiter.crossLimit}`);
    if (limiter.crossLimit) return null;
    if (streamCache)
      return CacheWorker.streamCachePostRequest(path, body, isSignUp, requireToken, { signal });
    return CacheWorker.cachePostRequest(path, body, requireToken, { signal });
  }

  /**
   * Uploads `files` as one multipart POST, with `body`'s entries as text fields. One file travels as
   * `field[0]`, several each as `field`. The answer does not pass through the cache; hand it to
   * `handleResponse`. Null while the limiter is tripped; rejects when offline ("Check Your Connection!") or
   * when a file's type cannot be told from its name (before anything is sent).
   */
  static async multiPartRequest(
    path: string,
    field: string,
    files: ReadonlyArray<File>,
    { body = {} }: { body?: Record<string, string> } = {},
  ): Promise<NetworkResponse | null> {
    Network.handleLimitRate(path, "POST");
    if (limiter.crossLimit) return null;
    const baseUrl = Preferences.getString(PrefKeys.baseUrl) ?? "";
    if (!(await isNetworkAvailable())) {
      AppEvents.emit({ type: "offline", message: "Check Your Connection!" });
      throw new Error("no network connection");
    }
    const url = baseUrl + path;
    log.info(`URL: ${url}`);
    const form = new FormData();
    for (const [name, value] of Object.entries(body)) form.append(name, value);
    const partName = files.length === 1 ? `${field}[0]` : field;
    // The type table comes with the first upload, not with the sign-in screen.
    const { default: mime } = await import("mime");
    for (const file of files) {
      const type = mime.getType(file.name);
      if (!type) throw new Error("the type of a file cannot be told from its name");
      form.append(partName, new Blob([file], { type }), file.name);
    }
    const token =
      SecureStorage.peek(SecureKeys.access) ??
      (await SecureStorage.read(SecureKeys.access).catch(() => null)) ??
      "";
    const res = await HttpClient.fetch(url, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return NetworkResponse.fromFetch(res);
  }

  /**
   * Turns an answer into its decoded JSON (or a `Failure` when a success had no readable body), and shows
   * the user what went wrong otherwise (then null; the "unverified" answer is returned after its message).
   */
  static handleResponse(answer: NetworkResponse | null): Decoded {
    if (!answer) return null;
    const status = answer.statusCode;
    if (status >= 200 && status <= 210) {
      log.info(`\nSuccessCode: ${status}`);
      const text = answer.body;
      if (!text.trim()) return new Failure();
      const decoded = parseJson(text);
      return decoded === undefined ? new Failure() : (decoded as Json);
    }
    log.info(`\nErrorCode: ${status}`);
    const body = asObject(parseJson(answer.body));
    if (status === 401 && firstErrorMessage(body) === UNAUTHORIZED && sessionExisted()) {
      expiredSignIn();
      return null;
    }
    if (status === 422) {
      tellFailure(firstErrorMessage(body) ?? SOMETHING_WRONG);
      return null;
    }
    if (status === 400 || status === 401 || status === 404) {
      if (body?.code === UNAUTHENTICATED && sessionExisted()) {
        expiredSignIn();
        return null;
      }
      tellFailure(textOf(body?.msg) ?? SOMETHING_WRONG);
      return body?.unverified === true ? (body as Json) : null;
    }
    tellFailure(SOMETHING_WRONG);
    return null;
  }

  /**
   * Hands every answer to `callback` through `handleResponse`, in order, as each becomes ready; resolves
   * once the last was handled. Takes a stream, a single answer, null, or the pending request itself, and
   * never rejects: a request that failed before any answer calls back once with null, so the load ends.
   * When the network leg fails after the stored copy was delivered, the stored copy stays as it is. A
   * request called off by its signal calls back no more from then on, not even with null: its caller has
   * moved on.
   */
  static async handleStreamResponse(
    answers: ResponseStream | NetworkResponse | null | Promise<ResponseStream | NetworkResponse | null>,
    callback: (value: Decoded) => void,
  ): Promise<void> {
    const signal = answers instanceof Promise ? signals.get(answers) : undefined;
    const calledOff = (e?: unknown) => e instanceof RequestAbortedError || signal?.aborted === true;
    const deliver = (answer: NetworkResponse | null) => {
      if (calledOff()) return;
      const outer = answerInHand;
      try {
        const decoded = Network.handleResponse(answer);
        answerInHand = answer && !(decoded instanceof Failure) && decoded !== null ? answer.body : null;
        callback(decoded);
      } catch (e) {
        log.error("answer callback failed: ", e);
      } finally {
        answerInHand = outer;
      }
    };
    let source: ResponseStream | NetworkResponse | null | undefined =
      answers instanceof Promise ? madeAtOnce.get(answers) : undefined;
    try {
      source ??= await answers;
    } catch (e) {
      if (!calledOff(e)) deliver(null);
      return;
    }
    if (!(source instanceof ResponseStream)) {
      deliver(source);
      return;
    }
    let delivered = 0;
    // A stored copy at hand is handed on before this returns to the caller, so a page opened right after
    // the request started draws it in its first render instead of drawing its loading state first.
    for (const answer of source.atHand) {
      delivered += 1;
      deliver(answer);
    }
    try {
      for await (const answer of source.from(delivered)) {
        delivered += 1;
        deliver(answer);
      }
    } catch (e) {
      if (calledOff(e)) return;
      log.error("request failed: ", e);
      if (delivered === 0) deliver(null);
    }
  }

  /**
   * The body of the successful answer that `handleStreamResponse` is handing on at this moment, null outside
   * its callback (and for a failure). A list that takes its page in that same call can tell that the answer
   * repeats, to the letter, the one it shows (a stored copy of the list in view, then a fresh answer that
   * says the same) by its text, without comparing what was decoded from it.
   */
  static answerInHand(): string | null {
    return answerInHand;
  }

  /** Counts a request for the limiter; the method names the calling operation in the error log. */
  static handleLimitRate(path: string, method: LimitMethod): void {
    limiter.hit(path, method);
  }

  static isNetworkAvailable = isNetworkAvailable;

  /** Lets the next expired sign-in open the login screen again; the login calls it after each success. */
  static resetExpiryRedirect(): void {
    expiryRedirectedFor = null;
  }

  /** Whether the limiter refuses requests. */
  static get crossLimit(): boolean {
    return limiter.crossLimit;
  }

  /** Back to the state at start (tests). */
  static resetForTest(): void {
    limiter.hitCounts.clear();
    limiter.limitTimerStarted = false;
    limiter.crossLimit = false;
    restartDialogOpen = false;
    expiryRedirectedFor = null;
  }

  static get limiterForTest(): RateLimiter {
    return limiter;
  }
}
