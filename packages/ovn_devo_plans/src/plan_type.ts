/** A plan's state, stored by index. */
export class PlanState {
  static readonly active = new PlanState(0, "active");
  static readonly paused = new PlanState(1, "paused");
  static readonly completed = new PlanState(2, "completed");
  static readonly values: readonly PlanState[] = [PlanState.active, PlanState.paused, PlanState.completed];

  private constructor(readonly index: number, readonly name: string) {}

  toString(): string {
    return "PlanState." + this.name;
  }
}

/** Whether a plan is one of devotionals or of Bible readings (its first item decides). */
export class PlanType {
  static readonly devo = new PlanType(0, "devo");
  static readonly reading = new PlanType(1, "reading");

  private constructor(readonly index: number, readonly name: string) {}

  toString(): string {
    return "PlanType." + this.name;
  }
}
