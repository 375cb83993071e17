/** One kind of connection the device reports; "none" means it has none. */
export type ConnectivityResult = "bluetooth" | "wifi" | "ethernet" | "mobile" | "vpn" | "satellite" | "other" | "none";

export interface ConnectivityInfoInit {
  readonly results?: readonly ConnectivityResult[];
  /** Whether the internet answered the latest check; null while unknown. */
  readonly internetReachable?: boolean | null;
}

/** The device's connectivity state, as the app-wide connectivity holder keeps it. */
export class ConnectivityInfo {
  readonly results: readonly ConnectivityResult[];
  readonly internetReachable: boolean | null;

  constructor(init: ConnectivityInfoInit = {}) {
    this.results = [...(init.results ?? [])];
    this.internetReachable = init.internetReachable ?? null;
  }

  /** Offline when a result is "none" or the internet is known to be unreachable. */
  get isOffline(): boolean {
    return this.results.includes("none") || this.internetReachable === false;
  }

  get isOnline(): boolean {
    return !this.isOffline;
  }

  copyWith(init: ConnectivityInfoInit): ConnectivityInfo {
    return new ConnectivityInfo({
      results: init.results ?? this.results,
      internetReachable: init.internetReachable === undefined ? this.internetReachable : init.internetReachable,
    });
  }
}

/** What holds the current connectivity state, such as the app-wide connectivity state holder (whichever info class it keeps). */
export interface ConnectivitySource {
  readonly state: Pick<ConnectivityInfo, "isOnline" | "isOffline">;
}
