import { MissingPluginError, type MethodCallHandler, type MethodChannel } from "./method_channel.ts";

/** One native method, answered in-process. */
export type NativeMethod = (args: unknown) => unknown;

/** A call the app made on the channel, in order of calling. */
export interface RecordedMethodCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * A channel whose native side runs in-process: the web build's stand-ins for native plugins are made from it, and
 * tests give it the answers they need. It records every call the app makes.
 */
export class LocalMethodChannel implements MethodChannel {
  readonly calls: RecordedMethodCall[] = [];
  readonly #native: Map<string, NativeMethod>;
  #handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    native: Readonly<Record<string, NativeMethod>> = {},
  ) {
    this.#native = new Map(Object.entries(native));
  }

  /** Sets (or replaces) the native side of one method. */
  setNativeMethod(method: string, answer: NativeMethod): void {
    this.#native.set(method, answer);
  }

  async invokeMethod(method: string, args: unknown = null): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.#native.get(method);
    if (answer === undefined) throw new MissingPluginError(this.name, method);
    return await answer(args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.#handler = handler;
  }

  /** Delivers a call from the native side to the app's handler; dropped (yielding null) while none is set. */
  async sendToApp(method: string, args: unknown = null): Promise<unknown> {
    const handler = this.#handler;
    if (handler === null) return null;
    return await handler(method, args);
  }
}
