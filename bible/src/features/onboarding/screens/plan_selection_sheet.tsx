/*
 * Lets the user pick one of the catalogue's plans from a sheet or dialog and makes it into a
 * stored plan. The opening function gathers the offered layout items and supplies a create
 * callback; the component keeps the chosen item and runs the callback when the button is pressed.
 * A plan that comes back closes the sheet as its result, and a null leaves it open for another
 * choice.
 */
import { useState } from "react";
import type { OvnServerConfig } from "ovn_core_util";
import type { LayoutItem } from "ovn_core_volume_db";
import type { Plan } from "ovn_devo_plans";
import { OvnEvent } from "ovn_util";
import { FlexibleSpaceDragBar, showModalBottomSheetOrDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { artUrl, PortraitImage } from "../../library/index.ts";
import { eventPlanOf } from "../../plans/index.ts";
import { offeredPlans, planCoverName, planFromLayoutItem } from "../models/plan_from_layout.ts";
import type { OnboardingText } from "../onboarding_messages.ts";

/**
 * The outer size of a cover, border included. The picture gets what is left inside: 90 - 2 * 5 =
 * 80 wide and 130 - 2 * 5 = 120 high.
 */
const cover = { width: 90, height: 130, border: 5 } as const;

interface PlanSelectionSheetProps {
  readonly title: string;
  readonly subtitle: string;
  readonly items: readonly LayoutItem[];
  readonly serverConfig: OvnServerConfig;
  /**
   * Makes and stores the plan of an item; null means that no plan could be made from it.
   */
  readonly create: (item: LayoutItem) => Promise<Plan | null>;
  readonly text: OnboardingText;
}

function PlanSelectionSheet({ title, subtitle, items, serverConfig, create, text: t }: PlanSelectionSheetProps) {
  const context = useBuildContext();
  // The first cover starts out chosen. With an empty list the choice is null, which keeps "Create
  // Plan" disabled.
  const [selected, setSelected] = useState<LayoutItem | null>(items[0] ?? null);
  // True while create runs; it disables the button so that a second press does not make a second
  // plan.
  const [creating, setCreating] = useState(false);
  const onCreate = async (item: LayoutItem): Promise<void> => {
    setCreating(true);
    const plan = await create(item);
    // The sheet can be closed while create is still running. Its state must then be left alone,
    // and there is no longer a sheet of its own to pop.
    if (!context.mounted) return;
    setCreating(false);
    // Pops on the root navigator, as Cancel does, but with the plan as the result; Cancel gives
    // none.
    if (plan !== null) popIfSafe(context, { rootNavigator: true, result: plan });
  };
  return (
    <div className="onboarding-plans">
      <FlexibleSpaceDragBar />
      <h2 className="onboarding-plans-title">{title}</h2>
      <p className="onboarding-plans-subtitle">{subtitle}</p>
      <ul className="onboarding-plan-covers">
        {items.map((item) => {
          // An item without a cover name gives "", which is passed on as null art instead of being
          // made into an address.
          const name = planCoverName(item);
          // Compared by id, which also serves as the list key, so ids must be unique among the
          // items or two covers would show as chosen.
          const chosen = item.id === selected?.id;
          return (
            <li key={item.id}>
              <button type="button" className={"onboarding-plan-cover" + (chosen ? " onboarding-plan-cover-chosen" : "")} aria-pressed={chosen} aria-label={item.title} onClick={() => setSelected(item)}>
                <PortraitImage
                  width={cover.width - 2 * cover.border}
                  height={cover.height - 2 * cover.border}
                  art={name === "" ? null : artUrl(serverConfig, name)}
                  error={<span className="onboarding-plan-cover-title">{item.title}</span>}
                />
              </button>
            </li>
          );
        })}
      </ul>
      <div className="onboarding-plans-buttons">
        <button type="button" className="onboarding-dialog-outlined" onClick={() => popIfSafe(context, { rootNavigator: true })}>
          {t("Cancel")}
        </button>
        <button type="button" className="onboarding-dialog-filled" disabled={selected === null || creating} onClick={selected === null ? undefined : () => void onCreate(selected)}>
          {t("Create Plan")}
        </button>
      </div>
    </div>
  );
}

/** "Choose your plan": the catalogue's plans as covers; the plan made and stored from the chosen one, or null. */
export async function showPlanSelectionSheet(context: BuildContext, { services, text }: { readonly services: AppServices; readonly text: OnboardingText }): Promise<Plan | null> {
  const plans = services.appSettings.plans;
  // An item that makes no plan returns before the log and the store, so only real plans are
  // counted. The sheet receives what addOrUpdatePlan returns, not the plan built here.
  const create = async (item: LayoutItem): Promise<Plan | null> => {
    const plan = await planFromLayoutItem(item, plans);
    if (plan === null) return null;
    OvnEvent.logPlanCreate(eventPlanOf(plan));
    return plans.addOrUpdatePlan(plan);
  };
  // Looked up once, before the sheet opens; the list does not change while it shows.
  const items = offeredPlans((key) => services.volumes.layoutItemWithId(key));
  const plan = await showModalBottomSheetOrDialog<Plan>(
    () => (
      <PlanSelectionSheet
        title={text("Choose your plan")}
        subtitle={text("Walk with God daily with the help of Bible plans.")}
        items={items}
        serverConfig={services.serverConfig}
        create={create}
        text={text}
      />
    ),
    context,
    { bottomSheetIsDraggableScrollable: true, draggableScrollableInitialChildSize: 0.85, constraints: { maxWidth: 500 }, backgroundColor: 0xffffffff, semanticLabel: text("Choose your plan") },
  );
  // Closing without a result, as Cancel does, becomes null.
  return plan ?? null;
}
