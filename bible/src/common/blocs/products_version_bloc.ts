import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";

/** The catalogue's version when the state was made, and whether the once-per-run check has ended. */
export class ProductsVersionState {
  constructor(
    readonly version: number,
    readonly ready: boolean,
  ) {}

  copyWith({ version, ready }: { version?: number; ready?: boolean }): ProductsVersionState {
    return new ProductsVersionState(version ?? this.version, ready ?? this.ready);
  }
}

export interface ProductsVersionOptions {
  readonly catalogue: {
    readonly version: number;
    /** Whether the newest products list asks for the file cache to be emptied. */
    readonly clearCache: boolean;
    /** True only when a newer products list was loaded. */
    checkForUpdatedConfig(appName: string): Promise<boolean>;
  };
  /** The app carries test volumes: no server check. */
  readonly hasTestVolumes: boolean;
  /** Whether the root navigator exists and the connectivity state does not report offline. */
  readonly canCheck: () => boolean;
  readonly emptyFileCache: () => Promise<void>;
  /** Drops stored devotionals of volumes whose version went up. */
  readonly checkDevosForUpdates?: () => Promise<void>;
  /** Reloads the book names of open Bible views. */
  readonly reloadBookNames?: () => Promise<void>;
  /** Starts the video catalogue's own check, when the app has one. */
  readonly checkVideos?: () => void;
  readonly delay?: (ms: number) => Promise<void>;
}

const appName = "ZelviaBible";

/**
 * Asks the maker's API once per run, from `start`, whether the catalogue is newer, lets the catalogue reload it, and
 * then publishes the catalogue's version as ready. Offline it waits up to ten times a second, then asks anyway.
 */
export class ProductsVersionBloc extends Bloc<ProductsVersionState> {
  readonly #delay: (ms: number) => Promise<void>;

  readonly #options: ProductsVersionOptions;

  #started = false;

  constructor(options: ProductsVersionOptions) {
    super(new ProductsVersionState(options.catalogue.version, false));
    this.#options = options;
    this.#delay = options.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    if (options.hasTestVolumes) this.emit(this.state.copyWith({ ready: true }));
  }

  /** Starts the run's check once; with test volumes there is none. */
  start(): void {
    if (this.#started || this.#options.hasTestVolumes) return;
    this.#started = true;
    void this.checkForUpdatedProducts();
  }

  get isUpdating(): boolean {
    return !this.state.ready;
  }

  async checkForUpdatedProducts({ maxTries = 10 }: { maxTries?: number } = {}): Promise<void> {
    const o = this.#options;
    for (let tries = maxTries; tries > 0 && !o.canCheck(); tries--) await this.#delay(1000);
    try {
      if (await o.catalogue.checkForUpdatedConfig(appName)) {
        if (o.checkDevosForUpdates) void o.checkDevosForUpdates().catch((e: unknown) => dmPrint("Devotional update check failed: " + String(e)));
        if (o.catalogue.clearCache) await o.emptyFileCache();
        if (o.reloadBookNames) void o.reloadBookNames().catch((e: unknown) => dmPrint("Book name reload failed: " + String(e)));
      }
    } catch (error) {
      dmPrint("Catalogue update check failed: " + String(error));
    }
    if (!this.isClosed) this.emit(new ProductsVersionState(o.catalogue.version, true));
    o.checkVideos?.();
  }
}
