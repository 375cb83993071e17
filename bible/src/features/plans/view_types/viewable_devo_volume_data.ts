import { isPlainObject, parseJsonSync } from "ovn_core_util";
import { ViewData, ViewDataBloc, type ViewManagerBloc } from "ovn_views";

/** The view type of a devotional volume's list of days shown in a view of the Bible tab. */
export const devoVolumeViewType = "DevotionalVolume";

/** What a "DevotionalVolume" view shows: the devotional volume, or none when the catalogue lacks it. */
export class ViewableDevoVolumeData extends ViewData {
  constructor(readonly volumeId: number | null) {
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
    return other instanceof ViewableDevoVolumeData && other.volumeId === this.volumeId;
  }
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
}
