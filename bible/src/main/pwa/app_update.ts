import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";

/** The part of workbox-window's `Workbox` the update prompt uses; tests hand in a fake. */
export interface ServiceWorkerHandle {
  addEventListener(type: "waiting" | "controlling", listener: () => void): void;
  register(): Promise<unknown>;
  messageSkipWaiting(): void;
}

/**
 * Follows the app's service worker: when a new version has been installed and waits, it says so (the update toast
 * shows); the new version takes over only when the user asks, and the page reloads only after that, once the new
 * worker controls it. An update another window accepted never reloads this one. The state is whether a new
 * version waits for the user.
 */
export class AppUpdate extends Bloc<boolean> {
  #reloadAsked = false;
  #started: Promise<void> | null = null;

  readonly #worker: ServiceWorkerHandle;
  readonly #reloadPage: () => void;

  constructor(
    worker: ServiceWorkerHandle,
    reloadPage: () => void,
  ) {
    super(false);
    this.#worker = worker;
    this.#reloadPage = reloadPage;
    worker.addEventListener("waiting", () => {
      dmPrint("App update: a new version is ready");
      this.emit(true);
    });
    worker.addEventListener("controlling", () => {
      if (this.#reloadAsked) this.#reloadPage();
    });
  }

  /** Registers the worker, once however often asked; a failure is logged and the app runs on without one. */
  start(): Promise<void> {
    this.#started ??= this.#worker.register().then(
      () => undefined,
      (error: unknown) => dmPrint("App update: service worker registration failed: " + String(error)),
    );
    return this.#started;
  }

  /** The user chose "Reload": the waiting version takes over, and the page reloads when it does. */
  reload(): void {
    if (!this.state || this.#reloadAsked) return;
    this.#reloadAsked = true;
    this.#worker.messageSkipWaiting();
  }
}
