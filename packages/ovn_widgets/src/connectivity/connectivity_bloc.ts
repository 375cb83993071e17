/*
 * Keeps one current answer to whether the app is online. Connection kinds arrive by two paths, the
 * source's change listener and `checkConnectivity`, and both end in `#checkDNS`, which adds the
 * probe's verdict and emits the pair. The constructor starts listening but runs no check, so the
 * state stays offline until a change, a call or a resume brings in kinds. Pausing drops the
 * listener; resuming restores it and checks afresh.
 */
import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { AppLifecycle, AppLifecycleState } from "../lifecycle/app_lifecycle.ts";
import type { ConnectivityKind, ConnectivitySource, ReachabilityProbe } from "./connectivity_source.ts";

/** One connectivity check: the kinds the platform reported and whether the probe reached the internet. */
export class ConnectivityInfo {
  constructor(
    readonly connectionKinds: readonly ConnectivityKind[],
    readonly reachable: boolean,
  ) {}

  get isOffline(): boolean {
    return this.connectionKinds.includes("none") || !this.reachable;
  }

  get isOnline(): boolean {
    return !this.isOffline;
  }

  /**
   * Order counts: ["wifi", "vpn"] and ["vpn", "wifi"] are different, so `emit` lets the second
   * replace the first.
   */
  equals(other: ConnectivityInfo): boolean {
    return (
      this.reachable === other.reachable &&
      this.connectionKinds.length === other.connectionKinds.length &&
      this.connectionKinds.every((kind, i) => kind === other.connectionKinds[i])
    );
  }
}

export interface ConnectivityBlocOptions {
  readonly source: ConnectivitySource;
  readonly probe: ReachabilityProbe;
  readonly lifecycle: AppLifecycle;
}

const maxNoConnectionRetries = 3;
const unreachableRecheckMs = 10_000;

/** Whether the app is online: the platform's connection kinds checked by a reachability probe. */
export class ConnectivityBloc extends Bloc<ConnectivityInfo> {
  /** The wait before asking the platform again while it reports no connection. */
  static staleNoneRetryDelay = 2000;

  /**
   * Numbers the `#checkDNS` runs, so that one returning late from its probe can tell a newer one
   * has started.
   */
  #checkCounter = 0;
  #noConnectionRetryCount = 0;
  /**
   * Guards `checkConnectivity` alone; reports from the listener go straight to `#checkDNS` and may
   * overlap with it.
   */
  #checking = false;
  #unsubscribe: (() => void) | null = null;
  readonly #lifecycleSubscription: () => void;

  readonly #options: ConnectivityBlocOptions;

  constructor(options: ConnectivityBlocOptions) {
    super(new ConnectivityInfo(["none"], false));
    this.#options = options;
    this.#subscribe();
    this.#lifecycleSubscription = options.lifecycle.stateBloc.subscribe((state) => this.#onLifecycleChanged(state));
  }

  /** Asks the platform for its connection kinds and checks them; a call while one runs is skipped. */
  async checkConnectivity(): Promise<void> {
    if (this.#checking) {
      dmPrint("ConnectivityBloc avoiding multiple checkConnectivity calls");
      return;
    }
    this.#checking = true;
    try {
      const kinds = await this.#options.source.checkConnectivity();
      await this.#checkDNS(kinds);
    } catch (error) {
      dmPrint("ConnectivityBloc ERROR: " + String(error));
    } finally {
      this.#checking = false;
    }
  }

  /** Replaces the state only when it differs by value. */
  override emit(state: ConnectivityInfo): void {
    if (this.isClosed || state.equals(this.state)) return;
    super.emit(state);
  }

  override close(): void {
    this.#lifecycleSubscription();
    this.#_unsubscribe();
    super.close();
  }

  async #checkDNS(kinds: readonly ConnectivityKind[]): Promise<void> {
    dmPrint("ConnectivityBloc checking dns...");
    const check = ++this.#checkCounter;
    // A VPN counts as reachable without a probe, and this path schedules no recheck.
    if (kinds.includes("vpn")) {
      this.emit(new ConnectivityInfo(kinds, true));
      return;
    }
    const reachable = kinds.includes("none") ? false : await this.isDNSReachable();
    // If run 1 still awaits its probe when a change starts run 2, the counter is 2 and run 1 drops
    // its outdated result here.
    if (this.isClosed || check !== this.#checkCounter) return;
    this.emit(new ConnectivityInfo(kinds, reachable));
    if (this.state.connectionKinds.includes("none")) {
      // A lasting "none" is asked about three more times, 2 s apart by default, then left until a
      // change, a call or a resume.
      if (this.#noConnectionRetryCount < maxNoConnectionRetries) {
        this.#noConnectionRetryCount++;
        setTimeout(() => {
          if (!this.isClosed && this.state.connectionKinds.includes("none")) void this.checkConnectivity();
        }, ConnectivityBloc.staleNoneRetryDelay);
      }
      return;
    }
    this.#noConnectionRetryCount = 0;
    if (!this.state.reachable) {
      // Probes again with the kinds already stored, without asking the platform, and repeats every
      // 10 s while the probe fails.
      setTimeout(() => {
        if (!this.isClosed && this.state.isOffline) void this.#checkDNS(this.state.connectionKinds).catch(logCheckError);
      }, unreachableRecheckMs);
    }
  }

  /** The reachability probe; any failure reads as not reachable. */
  async isDNSReachable(): Promise<boolean> {
    try {
      return await this.#options.probe.isReachable();
    } catch (error) {
      dmPrint("ConnectivityBloc probe failed: " + String(error));
      return false;
    }
  }

  #onLifecycleChanged(state: AppLifecycleState): void {
    if (state === "paused" || state === "detached") {
      this.#_unsubscribe();
    } else if (state === "resumed" && this.#unsubscribe === null) {
      this.#subscribe();
      this.#noConnectionRetryCount = 0;
      void this.checkConnectivity();
    }
  }

  #subscribe(): void {
    if (this.#unsubscribe !== null) return;
    // Nothing awaits this run, so the catch keeps a failure from becoming an unhandled rejection.
    this.#unsubscribe = this.#options.source.listen((kinds) => void this.#checkDNS(kinds).catch(logCheckError));
  }

  #_unsubscribe(): void {
    this.#unsubscribe?.();
    // Null marks the listener as gone, which lets `#subscribe` work again and makes a second call
    // harmless.
    this.#unsubscribe = null;
  }
}

function logCheckError(error: unknown): void {
  dmPrint("ConnectivityBloc ERROR: " + String(error));
}
