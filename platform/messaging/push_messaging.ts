import { Listeners } from "ovn_bloc";

/** A push message as the messaging service hands it to the app. */
export interface RemotePushMessage {
  readonly messageId?: string | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

/**
 * The cloud messaging client: the device's push token, messages that arrive while the app runs, messages whose
 * notification the user tapped, and the message that opened the app. Each `on…` answer stops listening.
 */
export interface PushMessaging {
  isSupported(): boolean;
  /** The push token, or null when the device has none (no permission, no push service). Rejects on failure. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: RemotePushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: RemotePushMessage) => void): () => void;
  /** The message whose notification opened the app, once; null when the app was opened otherwise. */
  getInitialMessage(): Promise<RemotePushMessage | null>;
}

/** A scripted messaging client for tests: push messages, taps and tokens in by hand. */
export class MemoryPushMessaging implements PushMessaging {
  supported = true;
  token: string | null = null;
  tokenError: Error | null = null;
  initialMessage: RemotePushMessage | null = null;
  readonly #refreshes = new Listeners<string>();
  readonly #messages = new Listeners<RemotePushMessage>();
  readonly #opened = new Listeners<RemotePushMessage>();

  isSupported(): boolean {
    return this.supported;
  }

  getToken(): Promise<string | null> {
    return this.tokenError === null ? Promise.resolve(this.token) : Promise.reject(this.tokenError);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    return this.#refreshes.subscribe(listener);
  }

  onMessage(listener: (message: RemotePushMessage) => void): () => void {
    return this.#messages.subscribe(listener);
  }

  onMessageOpenedApp(listener: (message: RemotePushMessage) => void): () => void {
    return this.#opened.subscribe(listener);
  }

  getInitialMessage(): Promise<RemotePushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  /** Delivers a message that arrives while the app runs. */
  push(message: RemotePushMessage): void {
    this.#messages.notify(message);
  }

  /** Delivers a message whose notification the user tapped. */
  tap(message: RemotePushMessage): void {
    this.#opened.notify(message);
  }

  refreshToken(token: string): void {
    this.token = token;
    this.#refreshes.notify(token);
  }
}
