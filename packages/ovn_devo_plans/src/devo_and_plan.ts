import type { OdtDateTime } from "ovn_core_date_time";
import type { Devo } from "./devo.ts";
import type { Plan } from "./plan.ts";

// Apart from devo.ts so that the items need not import the plans that hold them.
/** An item with its plan (null outside any plan) and the date it is shown for. */
export class DevoAndPlan {
  constructor(
    readonly devo: Devo,
    readonly plan: Plan | null,
    readonly date: OdtDateTime,
  ) {}
}
