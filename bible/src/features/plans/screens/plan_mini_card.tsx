/*
 * Draws one card from up to three sources, a product, a plan and a catalogue layout item, each of
 * which may be null. Title, subtitle and cover are resolved first, with the product ahead of the
 * other two. From what was found it picks the text block, then what a tap opens. The same body
 * goes into a button when there is something to open and into a plain box when not.
 */
import type { LayoutItem, Volume } from "ovn_core_volume_db";
import { authorsFrom, authorsString, type Plan } from "ovn_devo_plans";
import { OvnImage } from "ovn_widgets";
import { useBuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { showVolumeDetailSheet, VolumeDetailSource } from "../../library/index.ts";
import { dmPrint } from "ovn_core_util";
import { showPlanSheetFor } from "./layout_item_actions.tsx";
import { planCoverUrl } from "./plan_detail.tsx";
import { PlanSummary } from "./plan_summary.tsx";
import { showPlanDetailSheet } from "./show_plan_detail_sheet.ts";

/** "From the plan:" / "From the book:": the card of the plan or book a devotional comes from; a book's opens its detail. */
export function PlanMiniCard({ product, plan, sourcePlanItem }: { readonly product: Volume | null; readonly plan: Plan | null; readonly sourcePlanItem: LayoutItem | null }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // The caller's item wins; otherwise the plan's own layout item is looked up, but only when the
  // plan carries an id for one.
  const layoutItem = sourcePlanItem ?? (plan?.layoutItemId ? services.volumes.layoutItemWithId(plan.layoutItemId) : null);
  // Uses || and not ??, so an empty name or title also falls through to the next source.
  const title = product?.name || plan?.title || layoutItem?.title || "";
  const subtitle = product?.subtitle || layoutItem?.subtitle || "";
  const authors = authorsFrom(product, plan, layoutItem);
  // A product's cover goes by its id, so id 12 gives /covers-100/12.jpg. The layout item's
  // portrait is used only when there is neither product nor plan, and null leaves the cover out of
  // the card.
  const image =
    product !== null
      ? services.serverConfig.cdnUrl(`/covers-100/${product.id}.jpg`)
      : plan === null
        ? layoutItem?.portraitImageName
          ? services.serverConfig.cdnUrl("/" + layoutItem.portraitImageName)
          : null
        : planCoverUrl(plan, (path) => services.serverConfig.cdnUrl(path));
  // False for a null product and for one not in the store; the tap then falls through to the plan
  // or the catalogue item.
  const isBook = product?.inStore === true;
  // A plan with neither subtitle nor authors shows its schedule summary instead. The summary gets
  // a copy with the completed readings cleared, so the plan passed in stays as it is.
  const text =
    subtitle !== "" || authors.length > 0 || plan === null ? (
      <div className="plan-mini-card-text">
        <div className="plan-mini-card-title">{title}</div>
        {subtitle === "" ? null : <div className="plan-mini-card-subtitle">{subtitle}</div>}
        {authors.length === 0 ? null : <div className="plan-mini-card-authors">{Localization.fill(t("by %s"), [authorsString(authors)])}</div>}
      </div>
    ) : (
      <PlanSummary plan={plan.copyWith(services.now.value, { clearCompleted: true })} />
    );
  const body = (
    <>
      {image === null ? null : (
        <span className="plan-mini-card-cover">
          <OvnImage url={image} fit="cover" blankOnError />
        </span>
      )}
      {text}
    </>
  );
  // A book opens its detail sheet, a plan its detail, a catalogue plan not taken up its settings sheet.
  const open =
    isBook && product !== null
      ? () => void showVolumeDetailSheet(context, { volumeId: product.id, volumes: services.volumes, heroPrefix: "devos", source: VolumeDetailSource.store })
      : plan !== null
        ? () => void showPlanDetailSheet(context, { plan }).catch((error: unknown) => dmPrint("PlanMiniCard: the plan detail failed: " + String(error)))
        : sourcePlanItem !== null
          ? () => showPlanSheetFor(context, services, { layoutItem: sourcePlanItem })
          : null;
  // With nothing to open the card is a plain div, so it takes no focus and is not announced as a
  // button.
  return open === null ? (
    <div className="plan-mini-card">{body}</div>
  ) : (
    <button type="button" className="plan-mini-card" aria-label={t("Select to view product")} onClick={open}>
      {body}
    </button>
  );
}
