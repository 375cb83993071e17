import type { LayoutItem, Volume } from "ovn_core_volume_db";
import type { DevoAndPlan, Plan } from "ovn_devo_plans";

/** The rows the home card has room for: a row is 75 high at the text scale, under 170 of title and bar; none when short. */
export function myPlansCardRows(height: number, textScale: number): number {
  return Math.max(0, Math.floor((height - 170) / (textScale * 75)));
}

/** What the card lists in its rows: today's readings first, then suggested plans and volumes in the rows left. */
export interface MyPlansCardContent {
  readonly readings: readonly DevoAndPlan[];
  readonly plans: readonly LayoutItem[];
  readonly volumes: readonly Volume[];
  /** Fewer readings than rows: the bar offers to browse plans rather than to see the user's. */
  readonly roomToSpare: boolean;
}

export function myPlansCardContent(rows: number, readings: readonly DevoAndPlan[], plans: readonly LayoutItem[], volumes: readonly Volume[]): MyPlansCardContent {
  const free = Math.max(0, rows - readings.length);
  const shownPlans = plans.slice(0, free);
  return {
    readings: readings.slice(0, rows),
    plans: shownPlans,
    volumes: volumes.slice(0, free - shownPlans.length),
    roomToSpare: readings.length < rows,
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The run's suggestions, shuffled once and kept until the app restarts (made again only when found empty): the plan
 * items of the "my-reading-plans" layout the user has no plan of the same title of, and the volumes offered.
 */
export class MyPlansSuggestions {
  #plans: LayoutItem[] = [];
  #volumes: Volume[] = [];
  readonly #random: () => number;

  constructor(random: () => number = Math.random) {
    this.#random = random;
  }

  plans(item: LayoutItem | null, userPlans: readonly Plan[]): readonly LayoutItem[] {
    if (this.#plans.length === 0 && item !== null) {
      const titles = new Set(userPlans.map((plan) => plan.title));
      this.#plans = shuffled(item.getChildren().filter((child) => child.type === "plan" && !titles.has(child.title)), this.#random);
    }
    return this.#plans;
  }

  volumes(candidates: () => readonly Volume[]): readonly Volume[] {
    if (this.#volumes.length === 0) this.#volumes = shuffled(candidates(), this.#random);
    return this.#volumes;
  }
}
