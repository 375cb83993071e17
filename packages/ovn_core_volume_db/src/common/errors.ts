/** Raised when two values cannot be ordered against each other. */
export class UnsupportedOperationError extends Error {
  override readonly name = "UnsupportedOperationError";
}

/** Raised when a process-wide service is read before start-up has set it. */
export class StateError extends Error {
  override readonly name = "StateError";
}
