/** Receives the calls that the native side sends to the app; what it yields goes back as the call's result. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/**
 * A named two-way message channel to native code: the app invokes methods on the native side, and the native side
 * calls the app's handler. Calls answer asynchronously; a failing call rejects.
 */
export interface MethodChannel {
  readonly name: string;
  /** Invokes the native method with its argument and yields the native answer. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Sets (or, with null, removes) the receiver of calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** The native side has no implementation of the method. */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = "MissingPluginError";
  }
}
