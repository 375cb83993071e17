import { Bloc } from "ovn_bloc";
import type { ComponentType, ReactNode, SVGProps } from "react";

export interface ActionBarItemFields {
  /** Importance: lower values are dropped first when the bar is short of room. */
  readonly priority: number;
  /** Drawn after the title. */
  readonly icon?: ComponentType<SVGProps<SVGSVGElement>>;
  readonly title?: string;
  /** The title used when the bar is short of room; the title when not given. */
  readonly shortTitle?: string;
  /** What a screen reader says for the item (for icon-only items). */
  readonly semanticLabel?: string;
  /** The action; without it the item is disabled. */
  readonly onTap?: () => void;
  /** Receives the item's drawn content and returns what to show instead (feature-tour tips). */
  readonly wrapper?: (content: ReactNode) => ReactNode;
  readonly textDirection?: "ltr" | "rtl";
}

/** One action of an `ActionBar`; two items are equal when all their fields are. */
export class ActionBarItem implements ActionBarItemFields {
  readonly priority: number;
  readonly icon?: ComponentType<SVGProps<SVGSVGElement>>;
  readonly title?: string;
  readonly shortTitle?: string;
  readonly semanticLabel?: string;
  readonly onTap?: () => void;
  readonly wrapper?: (content: ReactNode) => ReactNode;
  readonly textDirection: "ltr" | "rtl";

  constructor(fields: ActionBarItemFields) {
    this.priority = fields.priority;
    this.icon = fields.icon;
    this.title = fields.title;
    this.shortTitle = fields.shortTitle;
    this.semanticLabel = fields.semanticLabel;
    this.onTap = fields.onTap;
    this.wrapper = fields.wrapper;
    this.textDirection = fields.textDirection ?? "ltr";
  }

  /** The title shown when the bar is short of room. */
  get shortOrTitle(): string | undefined {
    return this.shortTitle ?? this.title;
  }

  /** A copy with another tap callback. */
  copyWith(onTap: (() => void) | undefined): ActionBarItem {
    return new ActionBarItem({ ...this.#fields(), onTap });
  }

  equals(other: ActionBarItem): boolean {
    const a = this.#fields();
    const b = other.#fields();
    return (Object.keys(a) as (keyof ActionBarItemFields)[]).every((key) => Object.is(a[key], b[key]));
  }

  #fields(): Required<Pick<ActionBarItemFields, "priority" | "textDirection">> & ActionBarItemFields {
    const { priority, icon, title, shortTitle, semanticLabel, onTap, wrapper, textDirection } = this;
    return { priority, icon, title, shortTitle, semanticLabel, onTap, wrapper, textDirection };
  }
}

/** The items the nearest bar below did not show, for an overflow menu; empty at first. */
export class ActionBarOverflowItemsBloc extends Bloc<readonly ActionBarItem[]> {
  constructor() {
    super([]);
  }

  /** Hands over the items a bar dropped; nothing once the holder is closed. */
  updateWith(items: readonly ActionBarItem[]): void {
    if (this.isClosed) return;
    this.emit(items);
  }
}
