import { enumClass } from "ovn_core_util";

/** A plan's state, stored by index. */
export class PlanState extends enumClass("PlanState") {
  static readonly active = new PlanState(0, "active");
  static readonly paused = new PlanState(1, "paused");
  static readonly completed = new PlanState(2, "completed");
  static readonly values = PlanState.declaredValues();
}

/** Whether a plan is one of devotionals or of Bible readings (its first item decides). */
export class PlanType extends enumClass("PlanType") {
  static readonly devo = new PlanType(0, "devo");
  static readonly reading = new PlanType(1, "reading");
}
