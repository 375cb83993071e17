import type { LayoutItem, Volume } from "ovn_core_volume_db";
import { authorsFrom, authorsString, type Plan } from "ovn_devo_plans";
import { OvnImage } from "ovn_widgets";
import { useBuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { showVolumeDetailSheet, VolumeDetailSource } from "../../library/index.ts";
import { PlanSummary } from "./plan_summary.tsx";

/** "From the plan:" / "From the book:": the card of the plan or book a devotional comes from; a book's opens its detail. */
export function PlanMiniCard({ product, plan, sourcePlanItem }: { readonly product: Volume | null; readonly plan: Plan | null; readonly sourcePlanItem: LayoutItem | null }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const layoutItem = sourcePlanItem ?? (plan?.layoutItemId ? services.volumes.layoutItemWithId(plan.layoutItemId) : null);
  const title = product?.name || plan?.title || layoutItem?.title || "";
  const subtitle = product?.subtitle || layoutItem?.subtitle || "";
  const authors = authorsFrom(product, plan, layoutItem);
  const firstImage = plan?.devos[0]?.imageName ?? "";
  const image =
    product !== null
      ? services.serverConfig.cdnUrl(`/covers-100/${product.id}.jpg`)
      : plan === null
        ? layoutItem?.portraitImageName
          ? services.serverConfig.cdnUrl("/" + layoutItem.portraitImageName)
          : null
        : plan.portraitImage
          ? services.serverConfig.cdnUrl("/" + plan.portraitImage)
          : firstImage === ""
            ? null
            : services.serverConfig.cdnUrl("/votd/" + firstImage);
  const isBook = product?.inStore === true;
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
          <OvnImage url={image} fit="cover" />
        </span>
      )}
      {text}
    </>
  );
  // The plan's own detail comes with the plan screens; a book opens its detail sheet.
  return isBook && product !== null ? (
    <button
      type="button"
      className="plan-mini-card"
      aria-label={t("Select to view product")}
      onClick={() => void showVolumeDetailSheet(context, { volumeId: product.id, volumes: services.volumes, heroPrefix: "devos", source: VolumeDetailSource.store })}
    >
      {body}
    </button>
  ) : (
    <div className="plan-mini-card">{body}</div>
  );
}
