import { Failure } from "@/network/Failure";
import type { Decoded } from "@/network/Network";

/**
 * A repository's result for one answer: the record `read` makes of the decoded JSON, or a `Failure` when
 * the answer was an error already shown (null), an unreadable body, or JSON of another shape.
 */
export function readAnswer<T>(decoded: Decoded, read: (json: unknown) => T | null): T | Failure {
  if (decoded === null || decoded instanceof Failure) return new Failure();
  try {
    return read(decoded) ?? new Failure();
  } catch {
    return new Failure();
  }
}
