import type { Subscription } from "rxjs";
import { Bloc } from "ovn_bloc";
import type { Plan } from "./plan.ts";
import type { Plans } from "./plans.ts";

/** Keeps one plan current: the store's plan with the same id, or the last one seen when it is gone. */
export class PlanBloc extends Bloc<Plan> {
  readonly #subscription: Subscription;

  constructor(plan: Plan, plans: Plans) {
    super(plan);
    this.#subscription = plans.allBloc.stream.subscribe((list) => {
      if (this.isClosed) return;
      const found = list.find((item) => item.id === this.state.id);
      if (found !== undefined) this.emit(found);
    });
  }

  override close(): void {
    this.#subscription.unsubscribe();
    super.close();
  }
}
