// The two ways a catalogue request can fail. The member name is also its transmitted form.
export enum ApiErrorType {
  /** No connection, or no answer with a status code (refused, timed out). */
  network = "network",
  /** An answer that is not a success, or a reply that cannot be decoded. */
  logic = "logic",
}
