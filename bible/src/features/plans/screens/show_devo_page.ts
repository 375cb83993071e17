import { createElement } from "react";
import type { DevoAndPlan } from "ovn_devo_plans";
import { MaterialPageRoute, navigatorOf, type BuildContext } from "ui_toolkit";

export interface DevoPageShowArgs {
  readonly devoAndPlan: DevoAndPlan;
  readonly imageUrl?: string | null;
  /** Pushed from a list of days outside any view: the page offers "Add View" and a back button. */
  readonly openedAsPage?: boolean;
  readonly showBackButton?: boolean | null;
  /** The view whose navigator the page is pushed on: its passage links then move the Bible views. */
  readonly viewUid?: number | null;
}

/** Pushes a devotional as a page (the devotional and its passages) on the nearest navigator; settles when it goes. */
export async function showDevoPage(context: BuildContext, args: DevoPageShowArgs): Promise<void> {
  // The page's code loads at the tap, in a chunk of its own.
  const { DevoView } = await import("./devo_view.tsx");
  if (!context.mounted) return;
  await navigatorOf(context)?.push(
    new MaterialPageRoute<void>({
      settings: { name: "devo" },
      builder: () =>
        createElement(DevoView, {
          viewUid: args.viewUid ?? null,
          devoAndPlan: args.devoAndPlan,
          openedAsPage: args.openedAsPage ?? false,
          showBackButton: args.showBackButton ?? true,
          imageUrl: args.imageUrl ?? null,
        }),
    }),
  );
}
