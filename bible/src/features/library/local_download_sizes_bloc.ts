import type { Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import type { DownloadsBloc, DownloadsState } from "./downloads_bloc.ts";

/** Bytes on disk by volume id; only positive sizes have an entry. */
export class LocalDownloadSizesState {
  static readonly initial = new LocalDownloadSizesState(new Map());

  constructor(readonly sizes: ReadonlyMap<number, number>) {}
}

/** What the sizes holder reads of the downloads holder. */
export type DownloadSizesSource = Pick<
  DownloadsBloc,
  "state" | "stream" | "volumeSizeOnDisk" | "audioVolumeSizeOnDisk" | "localAudioVolumeIds"
>;

// A change counts when items come or go or change status; progress alone does not.
function isRelevant(before: DownloadsState, after: DownloadsState): boolean {
  if (before.items.size !== after.items.size) return true;
  for (const [id, item] of after.items) if (before.items.get(id)?.status !== item.status) return true;
  return false;
}

/**
 * The on-disk size of every local volume and audio volume, recounted 300 ms after the downloads change in a way
 * that matters. A recount that a newer one overtook does not emit, so the map never goes back to older sizes.
 */
export class LocalDownloadSizesBloc extends Bloc<LocalDownloadSizesState> {
  readonly #downloads: DownloadSizesSource;
  readonly #localIds: () => readonly number[];
  readonly #subscription: Subscription;
  #last: DownloadsState | null = null;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #generation = 0;

  /** `localIds` gives the ids of the volume databases on the device. */
  constructor(downloads: DownloadSizesSource, localIds: () => readonly number[]) {
    super(LocalDownloadSizesState.initial);
    this.#downloads = downloads;
    this.#localIds = localIds;
    this.#subscription = downloads.stream.subscribe((state) => this.#follow(state));
    this.#recount();
  }

  #recount(): void {
    this.refresh().catch((error: unknown) => dmPrint("LocalDownloadSizesBloc refresh failed: " + String(error)));
  }

  #follow(state: DownloadsState): void {
    const before = this.#last;
    this.#last = state;
    if (before === null || !isRelevant(before, state)) return;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#recount();
    }, 300);
  }

  /** Recounts every local volume and audio volume. */
  async refresh(): Promise<void> {
    const generation = ++this.#generation;
    const sizes = new Map<number, number>();
    for (const id of this.#localIds()) {
      const size = await this.#downloads.volumeSizeOnDisk(id);
      if (size !== null) sizes.set(id, size);
    }
    for (const id of await this.#downloads.localAudioVolumeIds()) {
      const size = await this.#downloads.audioVolumeSizeOnDisk(id);
      if (size !== null) sizes.set(id, size);
    }
    if (!this.isClosed && generation === this.#generation) this.emit(new LocalDownloadSizesState(sizes));
  }

  /** Recounts one audio volume (after its files changed). */
  async refreshAudio(volumeId: number): Promise<void> {
    const size = await this.#downloads.audioVolumeSizeOnDisk(volumeId);
    if (this.isClosed) return;
    const sizes = new Map(this.state.sizes);
    if (size === null) sizes.delete(volumeId);
    else sizes.set(volumeId, size);
    this.emit(new LocalDownloadSizesState(sizes));
  }

  override close(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#subscription.unsubscribe();
    super.close();
  }
}
