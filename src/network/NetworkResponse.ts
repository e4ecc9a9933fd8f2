import { readBytes } from "@/utils/readBytes";

/** JSON as decoded from an answer body. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A request body: a map from text keys to JSON values. */
export type JsonBody = { [key: string]: Json | undefined };

/** The charset named in a content type, or null when none is named. */
export function charsetOf(contentType: string | undefined): string | null {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? "");
  return m?.[1] ?? null;
}

/**
 * The body's text: decoded by the charset the answer names, UTF-8 when it names none (the JSON default) or
 * one this platform does not know.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const charset = charsetOf(contentType);
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label falls back to UTF-8 below.
    }
  }
  return new TextDecoder("utf-8").decode(bytes);
}

/** One HTTP answer, read to its end: status, headers (lower-case names) and body. */
export class NetworkResponse {
  #text: string | undefined;

  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    readonly bodyBytes: Uint8Array,
  ) {}

  static fromText(statusCode: number, text: string, headers: Record<string, string> = {}): NetworkResponse {
    const answer = new NetworkResponse(
      statusCode,
      { "content-type": "application/json; charset=utf-8", ...headers },
      new TextEncoder().encode(text),
    );
    // The text is at hand: reading the body need not decode the bytes just made from it.
    answer.#text = text;
    return answer;
  }

  /**
   * Reads the answer to its end. The body is read chunk by chunk, so its end is heard in the task that
   * brings it: the browser hands over a whole body (`arrayBuffer`) in a task of its own, which waits behind
   * the next frame when one is due.
   */
  static async fromFetch(res: Response): Promise<NetworkResponse> {
    const headers: Record<string, string> = {};
    res.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return new NetworkResponse(
      res.status,
      headers,
      (res.body && (await readBytes(res.body))) ?? new Uint8Array(0),
    );
  }

  /** The body as text (see `decodeBody`). */
  get body(): string {
    this.#text ??= decodeBody(this.bodyBytes, this.headers["content-type"]);
    return this.#text;
  }

  // Diagnostics print the status only: bodies and headers carry tokens and passwords.
  toString(): string {
    return `NetworkResponse(${this.statusCode})`;
  }

  toJSON(): { statusCode: number } {
    return { statusCode: this.statusCode };
  }
}

/**
 * The answers of a stream-cached request, in order: one (network only, or the stored copy only) or two (the
 * stored copy at once, then the network's answer when it arrives). The network leg is already running when
 * the stream is handed out; iterating it rejects when that leg fails.
 */
export class ResponseStream implements AsyncIterable<NetworkResponse> {
  readonly #answers: ReadonlyArray<Promise<NetworkResponse>>;
  /** The leading answers given as values (a stored copy): they can be handed on without waiting. */
  readonly atHand: readonly NetworkResponse[];

  constructor(answers: ReadonlyArray<NetworkResponse | Promise<NetworkResponse>>) {
    const firstPending = answers.findIndex((a) => a instanceof Promise);
    this.atHand = (firstPending < 0 ? answers : answers.slice(0, firstPending)) as NetworkResponse[];
    this.#answers = answers.map((a) => {
      const p = Promise.resolve(a);
      // The failure is seen by whoever iterates; an unread stream must not report it as unhandled.
      p.catch(() => {});
      return p;
    });
  }

  /** How many answers the stream holds. */
  get length(): number {
    return this.#answers.length;
  }

  /** The answers from the `index`-th on, in order. */
  async *from(index: number): AsyncGenerator<NetworkResponse> {
    for (const answer of this.#answers.slice(index)) yield await answer;
  }

  [Symbol.asyncIterator](): AsyncIterator<NetworkResponse> {
    return this.from(0);
  }
}
