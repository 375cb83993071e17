import type { OdtDateTime } from "ovn_core_date_time";
import type { Devo } from "./devo.ts";
import type { PlanType } from "./plan_type.ts";

/**
 * What the devotional mirror needs of a plan: its id, kind, last change and items.
 * `Plan` satisfies it; the API takes this narrow type so that it need not import the plans, which call it.
 */
export interface MirroredPlan {
  readonly id: number;
  readonly type: PlanType;
  readonly modified: OdtDateTime;
  readonly devos: readonly Devo[];
}
