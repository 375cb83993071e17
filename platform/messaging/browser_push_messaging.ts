/*
 * Turns what the service worker posts or stores into checked messages for the app's listeners, and
 * the browser's push subscription into a token string. Live messages come through one worker
 * listener set up at construction, which sorts them by type into two listener lists. A message
 * that opened the app is instead read once from a cache. Token changes are noticed only by
 * comparing successive `getToken` results, so nothing is announced unless that method is called
 * again.
 */
import { Listeners } from "ovn_bloc";
import type { PushMessaging, RemotePushMessage } from "./push_messaging.ts";

// Where the service worker keeps the message whose notification opened a new window.
const launchCache = "push-launch";
/**
 * The Cache API resolves this to a URL against the page's base address, so the entry is found only
 * if the worker stored it under the same resolved URL.
 */
const launchKey = "launch-message";

/**
 * Only a non-object yields null; wrong fields are dropped one by one. For example, { data: { a:
 * "1", n: 2 } } becomes data { a: "1" } with a null messageId and notification.
 */
function asMessage(value: unknown): RemotePushMessage | null {
  if (value === null || typeof value !== "object") return null;
  const raw = value as { messageId?: unknown; data?: unknown; notification?: unknown };
  const data: Record<string, string> = {};
  if (raw.data !== null && typeof raw.data === "object") {
    for (const [key, item] of Object.entries(raw.data)) if (typeof item === "string") data[key] = item;
  }
  const note = raw.notification !== null && typeof raw.notification === "object" ? (raw.notification as Record<string, unknown>) : null;
  return {
    messageId: typeof raw.messageId === "string" ? raw.messageId : null,
    data,
    notification: note === null ? null : { title: typeof note.title === "string" ? note.title : null, body: typeof note.body === "string" ? note.body : null },
  };
}

/**
 * Maps the URL-safe alphabet back to the one `atob` reads, which also accepts missing padding:
 * "-_8" becomes "+/8" and yields the bytes 251, 255.
 */
function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Push over the Push API and Notifications through the app's service worker, which posts each message to the
 * page ("push-message" while a window shows, "push-opened" on a notification tap). The token is the push
 * subscription as JSON, which the maker's server needs to send to this browser; without the server's public key
 * (a setting) there is no token.
 */
export class BrowserPushMessaging implements PushMessaging {
  readonly #refreshes = new Listeners<string>();
  readonly #messages = new Listeners<RemotePushMessage>();
  readonly #opened = new Listeners<RemotePushMessage>();
  #lastToken: string | null = null;

  readonly #serverPublicKey: string | null;

  constructor(serverPublicKey: string | null) {
    this.#serverPublicKey = serverPublicKey;
    // Leaves before touching `navigator`, so the class can be constructed where there is none.
    if (!this.isSupported()) return;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
      const payload = event.data as { type?: unknown; message?: unknown } | null;
      const message = asMessage(payload?.message);
      if (message === null) return;
      if (payload?.type === "push-message") this.#messages.notify(message);
      else if (payload?.type === "push-opened") this.#opened.notify(message);
    });
  }

  isSupported(): boolean {
    return typeof navigator !== "undefined" && "serviceWorker" in navigator && typeof PushManager !== "undefined" && typeof Notification !== "undefined";
  }

  async getToken(): Promise<string | null> {
    // Answers null without prompting: the permission must have been granted beforehand.
    if (!this.isSupported() || this.#serverPublicKey === null || Notification.permission !== "granted") return null;
    const registration = await navigator.serviceWorker.ready;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlBytes(this.#serverPublicKey) }));
    const token = JSON.stringify(subscription.toJSON());
    // The first token of a page load only sets the baseline; a later, different one is announced.
    if (this.#lastToken !== null && this.#lastToken !== token) this.#refreshes.notify(token);
    this.#lastToken = token;
    return token;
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

  async getInitialMessage(): Promise<RemotePushMessage | null> {
    if (typeof caches === "undefined") return null;
    const cache = await caches.open(launchCache);
    const answer = await cache.match(launchKey);
    if (answer === undefined) return null;
    // Deleted before parsing, so even an unreadable entry is consumed and a later call finds
    // nothing.
    await cache.delete(launchKey);
    try {
      return asMessage(await answer.json());
    } catch {
      return null;
    }
  }
}
