import type { Observable, Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import type { LayoutItem, Volume } from "ovn_core_volume_db";
import type { Devo, Plan, Plans } from "ovn_devo_plans";
import { DevoRes } from "ovn_devo_plans";
import type { Prefs } from "ovn_util";
import { toggleCompleted } from "../models/plan_completion.ts";

/** The setting of the last reading position in a plan day: plan id, page and scroll offset joined by "_". */
export const devoLocationKey = "devoLocation";

/** An open devotional page: the item shown (with its completion) and its plan (never the switch-it-up plan). */
export class DevoViewState {
  constructor(
    readonly devo: Devo,
    readonly plan: Plan | null,
    readonly sourcePlanItem: LayoutItem | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DevoViewState &&
      other.devo.equals(this.devo) &&
      other.devo.completedDbInt === this.devo.completedDbInt &&
      (other.plan === null ? this.plan === null : this.plan !== null && other.plan.equals(this.plan)) &&
      other.sourcePlanItem === this.sourcePlanItem
    );
  }

  /** The catalogue volume of a stored devotional, none for a Bible reading. */
  product(volumeWithId: (id: number) => Volume | null): Volume | null {
    return volumeWithId(this.devo instanceof DevoRes ? this.devo.volumeId : 0);
  }
}

/** The reading position as stored: "12_2_0.0" for plan 12 at page 2, top of the page. */
export function devoLocationText(planId: number, page: number, scrollPosition: number): string {
  return `${planId}_${page}_${Number.isInteger(scrollPosition) ? scrollPosition.toFixed(1) : String(scrollPosition)}`;
}

/** The page and offset a stored position gives a plan's page (page 0 and no offset when it names no page); null when it names another plan. */
export function devoLocationFor(text: string | null, planId: number | null): { readonly page: number; readonly offset: number | null } | null {
  if (text === null) return { page: 0, offset: null };
  const parts = text.split("_");
  if (parts[0] !== String(planId)) return null;
  if (parts.length !== 3) return { page: 0, offset: null };
  const page = /^\d+$/.test(parts[1]) ? Number(parts[1]) : 0;
  const offset = Number(parts[2]);
  return parts[2] === "" || !Number.isFinite(offset) ? { page: 0, offset: null } : { page, offset };
}

/**
 * The state holder of an open devotional page: it follows the plans store, so the page shows what the store
 * holds, marks the item done or not done, and remembers the reading position of a plan day.
 */
export class DevoViewBloc extends Bloc<DevoViewState> {
  readonly #plans: Plans;
  readonly #prefs: Prefs;
  readonly #sourcePlanItem: LayoutItem | null;
  #subscription: Subscription | null = null;
  #closed = false;

  constructor(devo: Devo, plan: Plan | null, plans: Plans, prefs: Prefs, options: { readonly sourcePlanItem?: LayoutItem | null } = {}) {
    const sourcePlanItem = options.sourcePlanItem ?? null;
    super(new DevoViewState(devo, null, sourcePlanItem));
    this.#plans = plans;
    this.#prefs = prefs;
    this.#sourcePlanItem = sourcePlanItem;
    this.updateWith(devo, plan);
  }

  override emit(state: DevoViewState): void {
    if (!state.equals(this.state)) super.emit(state);
  }

  updateWith(devo: Devo, plan: Plan | null): void {
    this.emit(new DevoViewState(devo, plan === null || plan.isSwitchItUpPlan ? null : plan, this.#sourcePlanItem));
    if (this.#closed || this.#subscription !== null) return;
    const stream: Observable<readonly Plan[]> = this.#plans.allBloc.stream;
    this.#subscription = stream.subscribe((plans) => this._plansListener(plans));
  }

  _plansListener(plans: readonly Plan[]): void {
    const { devo, plan } = this.state;
    const found = plan === null ? plans.find((p) => p.isSwitchItUpPlan) : plans.find((p) => p.id === plan.id);
    if (found === undefined) return;
    const match = found.devoMatching(devo);
    const nextDevo = match ?? (found.isSwitchItUpPlan ? devo.withCompletedDbInt(null) : devo);
    this.emit(new DevoViewState(nextDevo, found.isSwitchItUpPlan ? null : found, this.#sourcePlanItem));
  }

  /** Toggles the shown item's completion in its plan (or the switch-it-up plan); the saved plan, or null. */
  async onCompleted(): Promise<Plan | null> {
    const plan = this.state.plan ?? this.#plans.switchItUpPlan;
    if (plan === null) return null;
    return toggleCompleted(this.#plans, plan, this.state.devo);
  }

  /** Stores the reading position of a plan day; nothing without a plan. */
  saveLocation(page: number, options: { readonly scrollPosition?: number } = {}): void {
    const plan = this.state.plan;
    if (plan === null) return;
    void this.#prefs.setString(devoLocationKey, devoLocationText(plan.id, page, options.scrollPosition ?? 0));
  }

  override close(): void {
    this.#closed = true;
    this.#subscription?.unsubscribe();
    this.#subscription = null;
    super.close();
  }
}
