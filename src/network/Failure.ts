/**
 * What a repository's callback receives when a successful answer was empty or could not be read. It carries
 * nothing: the reason was either nothing to show, or already shown by `Network.handleResponse`.
 */
export class Failure {
  toString(): string {
    return "Instance of 'Failure'";
  }
}

/**
 * A failed answer that nobody has told the user of yet: a successful answer that was empty or did not read
 * (an error answer or a lost request the request road has already shown is a plain `Failure`).
 */
export class UntoldFailure extends Failure {}

/** The failure of a `decoded` answer that did not bring what was asked for: untold unless it was null. */
export function failureOf(decoded: unknown): Failure {
  return decoded === null ? new Failure() : new UntoldFailure();
}
