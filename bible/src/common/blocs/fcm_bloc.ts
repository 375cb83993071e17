import { Bloc } from "ovn_bloc";
import { apiBody, dmPrint, httpRequest, HttpMethod, type OvnServerConfig } from "ovn_core_util";
import type { Prefs } from "ovn_util";
import type { AppLifecycle } from "ovn_widgets";
import type { PushMessaging, RemotePushMessage } from "platform";

/** The push token the app knows; absent before one is fetched. */
export class FcmState {
  constructor(readonly token: string | null = null) {}

  copyWith({ token }: { token?: string | null }): FcmState {
    return new FcmState(token === undefined ? this.token : token);
  }
}

/** Takes a message and whether it reached the app through a tap; true when it handled the message. */
export type FcmMessageHandler = (message: RemotePushMessage, wasTapped: boolean) => boolean;

export interface FcmBlocOptions {
  readonly messaging: PushMessaging;
  readonly prefs: Prefs;
  readonly lifecycle: AppLifecycle;
  /** Milliseconds the app has been running. */
  readonly uptimeMs: () => number;
  /** Whether the root navigator exists and the connectivity state above it reports online. */
  readonly canFetchToken: () => boolean;
  /** The message handlers `init` adds, in order (the group manager's, then the tab manager's). */
  readonly handlers: readonly FcmMessageHandler[];
  /** Hands a fetched token on (the group manager registers it with the user's groups). */
  readonly onToken?: (token: string) => void;
  /** Sends the upload body (`putFbToken` in the app); the answer's text or null. */
  readonly uploadToken: (body: string) => Promise<string | null>;
  readonly reportError?: (error: unknown, context: string) => void;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

const tokenKey = "_fcmToken";
const nextSaveKey = "RCFcmNextSave";
const uploadEveryMs = 1_296_000_000;

// Tokens address this device: the log keeps only enough to tell two apart.
function redacted(token: string): string {
  return token.length <= 8 ? "…" : `${token.slice(0, 4)}…${token.slice(-4)} (${token.length} chars)`;
}

/** PUTs a token upload body to the API's "/fbtoken"; the answer's text or null. */
export async function putFbToken(server: OvnServerConfig, body: string): Promise<string | null> {
  const answer = await httpRequest(server.apiUrl("/fbtoken"), body, { method: HttpMethod.put });
  return answer === null ? null : new TextDecoder().decode(answer);
}

/**
 * Push messages and the push token: listens to messages that arrive while the app runs, to tapped ones and to the
 * one that opened the app, drops duplicates, decides whether a message came through a tap, and hands it to the
 * handlers in order. A message that arrives while the handlers run waits for them and is delivered next.
 */
export class FcmBloc extends Bloc<FcmState> {
  /** The holder `getToken` publishes through; set by the newest holder, cleared when it closes. */
  static current: FcmBloc | null = null;
  static #uploadTimer: unknown = null;

  #handlers: FcmMessageHandler[] = [];
  #pendingHandlers: FcmMessageHandler[] | null = null;
  #dispatching = false;
  readonly #queued: [RemotePushMessage, boolean][] = [];
  #lastMessageId: string | null = null;
  #lastMessageAt = 0;
  readonly #subscriptions: (() => void)[] = [];
  readonly #now: () => number;

  readonly #options: FcmBlocOptions;

  constructor(options: FcmBlocOptions) {
    super(new FcmState());
    this.#options = options;
    this.#now = options.now ?? (() => Date.now());
    FcmBloc.current = this;
  }

  /** Starts listening; does nothing where push messaging is not supported. */
  async init(): Promise<void> {
    const messaging = this.#options.messaging;
    if (!messaging.isSupported()) return;
    this.#subscriptions.push(
      messaging.onTokenRefresh((token) => this.#onTokenRefresh(token)),
      messaging.onMessage((message) => this.#onMessage(message)),
      // A message whose notification was tapped is a tap whatever state the app is in: a browser window may
      // have been in front all along, where the tap heuristics below would count it as a fresh message.
      messaging.onMessageOpenedApp((message) => this.#onMessage(message, { initialMessage: true })),
    );
    for (const handler of this.#options.handlers) this.addMessageHandler(handler);
    try {
      const launch = await messaging.getInitialMessage();
      if (launch !== null) this.#onMessage(launch, { initialMessage: true });
    } catch (error) {
      dmPrint("FCM getInitialMessage Error: " + String(error));
    }
    void this.getToken();
  }

  addMessageHandler(handler: FcmMessageHandler): void {
    if (this.#dispatching) (this.#pendingHandlers ??= [...this.#handlers]).push(handler);
    else this.#handlers.push(handler);
  }

  /** Fetches the token when online and hands it on; failures are logged. */
  async getToken(): Promise<void> {
    const { messaging, canFetchToken } = this.#options;
    if (!messaging.isSupported() || !canFetchToken()) return;
    try {
      const token = (await messaging.getToken()) ?? "";
      dmPrint(`FCM token: "${redacted(token)}"`);
      if (token === "") return;
      this.saveFCMToken(token);
      const current = FcmBloc.current;
      if (current !== null) current.#onTokenRefresh(token);
      this.#options.onToken?.(token);
    } catch (error) {
      dmPrint("FCM getToken Error: " + String(error));
    }
  }

  /** Stores the token and schedules its upload: at once when it changed, else when the last one is 15 days old. */
  saveFCMToken(token: string): void {
    const prefs = this.#options.prefs;
    const previous = prefs.getString(tokenKey);
    void prefs.setString(tokenKey, token);
    const forced = token !== previous;
    if (token === "" || !(forced || prefs.getInt(nextSaveKey, 0) < this.#now())) return;
    const timers = this.#options.timers ?? { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as number) };
    if (FcmBloc.#uploadTimer !== null) timers.clearTimeout(FcmBloc.#uploadTimer);
    FcmBloc.#uploadTimer = timers.setTimeout(() => {
      FcmBloc.#uploadTimer = null;
      void this.#upload(token);
    }, 3000);
  }

  override close(): void {
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    if (FcmBloc.current === this) FcmBloc.current = null;
    super.close();
  }

  async #upload(token: string): Promise<void> {
    const upload = this.#options.uploadToken;
    try {
      const answer = await upload(apiBody({ token, flavor: "zelviaBible" }));
      if (answer === "ok") await this.#options.prefs.setInt(nextSaveKey, this.#now() + uploadEveryMs);
    } catch (error) {
      dmPrint("FCM token upload failed: " + String(error));
    }
  }

  #onTokenRefresh(token: string): void {
    dmPrint("FCM Token Refresh: " + redacted(token));
    if (!this.isClosed && token !== "") this.emit(this.state.copyWith({ token }));
  }

  #onMessage(message: RemotePushMessage, { initialMessage = false }: { initialMessage?: boolean } = {}): void {
    const lifecycle = this.#options.lifecycle;
    const state = lifecycle.state;
    const id = message.messageId ?? "";
    // Data values can carry links with tokens: only the keys are logged.
    dmPrint(`FCM Message: ${new Date(this.#now()).toISOString()} ${state} ${id} {${Object.keys(message.data).join(", ")}}`);
    let tapped = initialMessage;
    if (id !== "") {
      if (id === this.#lastMessageId) {
        dmPrint(`FCM Message: Duplicate message ignored: ${id}, received ${this.#now() - this.#lastMessageAt}ms after previous copy.`);
        return;
      }
      const inactiveMs = lifecycle.durationIn("inactive");
      const uptime = this.#options.uptimeMs();
      const heuristic =
        state === "paused" ||
        state === "hidden" ||
        (state === "resumed" && lifecycle.durationIn("resumed") < 5000) ||
        (state === "inactive" && inactiveMs < 1000) ||
        uptime < 5000;
      if (heuristic && !tapped) {
        tapped = true;
        dmPrint(`*** Setting \`notificationWasTapped\` to \`true\`. ***\nappLifecycleState: ${state}\nappInactiveDuration: ${inactiveMs}\nuptime: ${uptime}`);
      }
    }
    this.#lastMessageId = id;
    this.#lastMessageAt = this.#now();
    if (this.isClosed || this.#handlers.length === 0) return;
    this.#queued.push([message, tapped]);
    if (!this.#dispatching) this.#dispatch();
  }

  #dispatch(): void {
    this.#dispatching = true;
    for (let next = this.#queued.shift(); next !== undefined; next = this.#queued.shift()) {
      const [message, tapped] = next;
      for (const handler of this.#handlers) {
        let handled = false;
        try {
          handled = handler(message, tapped);
        } catch (error) {
          this.#options.reportError?.(error, "FcmBloc: while calling an FcmMessageHandler");
        }
        if (handled) break;
      }
    }
    this.#dispatching = false;
    if (this.#pendingHandlers !== null) this.#handlers = this.#pendingHandlers;
    this.#pendingHandlers = null;
  }
}
