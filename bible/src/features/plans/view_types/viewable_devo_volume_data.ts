import { isPlainObject, parseJsonSync } from "ovn_core_util";
import { ViewData, ViewDataBloc, type ViewManagerBloc } from "ovn_views";

/** The view type of a devotional volume's list of days shown in a view of the Bible tab. */
export const devoVolumeViewType = "DevotionalVolume";

/**
 * What a "DevotionalVolume" view shows: the devotional volume (none when the catalogue lacks it), the title of the day
 * the list has open, and a day waiting to be opened (its devotional id within the volume) with its header picture.
 * Only the volume is stored; the other fields live while the view does.
 */
export class ViewableDevoVolumeData extends ViewData {
  constructor(
    readonly volumeId: number | null,
    readonly openDevoTitle: string | null = null,
    readonly resourceId: number | null = null,
    readonly imageUrl: string | null = null,
  ) {
    super();
  }

  static readonly empty = new ViewableDevoVolumeData(null);

  /** From stored text or its map: the volume only when it is an integer the catalogue knows. */
  static fromJson(json: string | Readonly<Record<string, unknown>>, hasVolume: (id: number) => boolean): ViewableDevoVolumeData {
    const map: unknown = typeof json === "string" ? parseJsonSync(json) : json;
    if (!isPlainObject(map)) return ViewableDevoVolumeData.empty;
    const id = map["volumeId"];
    return Number.isSafeInteger(id) && hasVolume(id as number) ? new ViewableDevoVolumeData(id as number) : ViewableDevoVolumeData.empty;
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), volumeId: this.volumeId };
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ViewableDevoVolumeData &&
      other.volumeId === this.volumeId &&
      other.openDevoTitle === this.openDevoTitle &&
      other.resourceId === this.resourceId &&
      other.imageUrl === this.imageUrl
    );
  }
}

/** A day to open in a "DevotionalVolume" view being added, from the moment its data is made until its holder is. */
interface PendingDay {
  readonly resourceId: number;
  readonly imageUrl: string | null;
}

const pendingOpenDay = new Map<number, PendingDay>();

/** Remembers the day a new view of the volume opens at; the view's holder takes it out when it is made. */
export function putPendingOpenDay(volumeId: number, resourceId: number, imageUrl: string | null): void {
  pendingOpenDay.set(volumeId, { resourceId, imageUrl });
}

/** The stored data with the day waiting for its volume, which is taken out. */
export function withPendingOpenDay(data: ViewableDevoVolumeData): ViewableDevoVolumeData {
  const volumeId = data.volumeId;
  const pending = volumeId === null ? undefined : pendingOpenDay.get(volumeId);
  if (volumeId === null || pending === undefined) return data;
  pendingOpenDay.delete(volumeId);
  return new ViewableDevoVolumeData(volumeId, null, pending.resourceId, pending.imageUrl);
}

/** The data holder of one "DevotionalVolume" view. */
export class ViewableDevoVolumeBloc extends ViewDataBloc<ViewableDevoVolumeData> {
  constructor(viewManager: ViewManagerBloc, uid: number, data: ViewableDevoVolumeData) {
    super(viewManager, uid, data);
  }

  get data(): ViewableDevoVolumeData {
    return this.state;
  }

  /** The volume the view shows; read by the view manager to find a view of a volume. */
  get volumeId(): number | null {
    return this.state.volumeId;
  }

  /** Asks the list to open a day (null clears the request, and its picture with it); nothing is stored. */
  requestOpenDay(resourceId: number | null, imageUrl: string | null = null): void {
    const data = this.state;
    const url = resourceId === null ? null : imageUrl;
    if (this.isClosed || (resourceId === data.resourceId && url === data.imageUrl)) return;
    this.emit(new ViewableDevoVolumeData(data.volumeId, data.openDevoTitle, resourceId, url));
  }

  /** The title of the day the list has open, or null when none is; nothing is stored. */
  setOpenDevoTitle(title: string | null): void {
    const data = this.state;
    if (this.isClosed || title === data.openDevoTitle) return;
    this.emit(new ViewableDevoVolumeData(data.volumeId, title, data.resourceId, data.imageUrl));
  }
}
