/**
 * What a repository's callback receives when a successful answer was empty or could not be read. It carries
 * nothing: the reason was either nothing to show, or already shown by `Network.handleResponse`.
 */
export class Failure {
  toString(): string {
    return "Instance of 'Failure'";
  }
}
