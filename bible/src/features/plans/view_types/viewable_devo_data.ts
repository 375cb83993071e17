import { isPlainObject, parseJsonSync } from "ovn_core_util";
import { Devo, type DevoAndPlan, type Plans } from "ovn_devo_plans";
import { ViewData, ViewDataBloc, type ViewManagerBloc } from "ovn_views";

function arrayOfText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The view type of one devotional shown in a view of the Bible tab. */
export const devoViewType = "Devotional";

/** What a "Devotional" view shows: the plan (0 for none) and the devotional, with its header picture. */
export class ViewableDevoData extends ViewData {
  constructor(
    readonly planId: number | null,
    readonly devo: Devo | null,
    readonly loading: boolean,
    readonly imageUrl: string | null,
  ) {
    super();
  }

  /** The stand-in until the stored data has been read. */
  static readonly placeholder = new ViewableDevoData(null, null, true, null);

  /** The data of a new view: a plan's id, or 0 for a loose devotional or one of the devotionals of the day. */
  static forNewView(devoAndPlan: DevoAndPlan | null, imageUrl: string | null): ViewableDevoData {
    const plan = devoAndPlan?.plan ?? null;
    return new ViewableDevoData(plan === null || plan.isSwitchItUpPlan ? 0 : plan.id, devoAndPlan?.devo ?? null, false, imageUrl);
  }

  override toJson(): Record<string, unknown> {
    const json = super.toJson();
    if (this.planId === null) return json;
    json["planId"] = this.planId;
    if (this.devo !== null) json["devo"] = this.devo.toJsonStr();
    if (this.imageUrl !== null) json["imageUrl"] = this.imageUrl;
    return json;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof ViewableDevoData &&
      other.planId === this.planId &&
      other.loading === this.loading &&
      other.imageUrl === this.imageUrl &&
      (other.devo === null ? this.devo === null : this.devo !== null && other.devo.equals(this.devo))
    );
  }

  /**
   * Reads stored data once the plans store has loaded (so plan items can be matched): anything but an object gives
   * no plan and no devotional, and a "devo" that is not an array's text no devotional.
   */
  static async fromJsonAsync(json: string | Readonly<Record<string, unknown>>, plans: Plans): Promise<ViewableDevoData> {
    await plans.initialLoad;
    const map: unknown = typeof json === "string" ? parseJsonSync(json) : json;
    if (!isPlainObject(map)) return new ViewableDevoData(null, null, false, null);
    const planId = Number.isSafeInteger(map["planId"]) ? (map["planId"] as number) : null;
    const imageUrl = typeof map["imageUrl"] === "string" ? map["imageUrl"] : null;
    let devo: Devo | null = null;
    const text = map["devo"];
    if (typeof text === "string" && text !== "") {
      const list = arrayOfText("[" + text + "]");
      if (Array.isArray(list) && list.length > 0) devo = (await Devo.devosFromJson(list as unknown[], plans.dotd, null))[0] ?? null;
    }
    return new ViewableDevoData(planId, devo, false, imageUrl);
  }
}

/** The data holder of one "Devotional" view. */
export class ViewableDevoBloc extends ViewDataBloc<ViewableDevoData> {
  constructor(viewManager: ViewManagerBloc, uid: number) {
    super(viewManager, uid, ViewableDevoData.placeholder);
  }

  get data(): ViewableDevoData {
    return this.state;
  }

  override emit(state: ViewableDevoData): void {
    if (!state.equals(this.state)) super.emit(state);
  }

  /** Emits the value the future gives, unless the holder has closed meanwhile; nothing is stored again. */
  async futureEmit(future: Promise<ViewableDevoData | null>): Promise<void> {
    if (this.isClosed) return;
    const value = await future;
    if (!this.isClosed && value !== null) this.emit(value);
  }
}
