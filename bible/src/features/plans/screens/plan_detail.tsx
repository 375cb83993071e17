/*
 * Shows a read-only page about a plan, with a button to share it where the app's menu services
 * offer sharing. The title, count and description come from the plan; the subtitle comes from its
 * layout item, which is also handed to the search for authors. Parts without content are left out,
 * so a plan with no cover, authors or description gives a shorter page.
 */
import { authorsFrom, authorsString, type Plan } from "ovn_devo_plans";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, isInModalBottomSheetRoute, OvnImage } from "ovn_widgets";
import { useBuildContext } from "ui_toolkit";
import ShareIcon from "~icons/material-symbols/share-outline";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { OvnBottomAppBar, OvnBottomAppBarButton } from "../../../common/widgets/ovn_bottom_app_bar.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useAppMenuServices } from "../../menu/index.ts";
import { shareDevoOrPlanFrom } from "./devo_share.ts";

/** A plan's cover on the CDN: its portrait picture, else its first day's picture; null with neither. */
export function planCoverUrl(plan: Plan, cdnUrl: (path: string) => string): string | null {
  // Tests for a non-empty name, so a missing one and "" both fall through to the first day's
  // picture.
  if (plan.portraitImage) return cdnUrl("/" + plan.portraitImage);
  // A plan without readings and a first reading without a picture both end as "". The picture of a
  // day lives in its own folder: `a.jpg` becomes `/votd/a.jpg`, while a portrait sits directly
  // under the root.
  const first = plan.devos[0]?.imageName ?? "";
  return first === "" ? null : cdnUrl("/votd/" + first);
}

/** What a plan is, read-only: its card (cover, title, subtitle, authors and number of devos), its description, and SHARE. */
export function PlanDetail({ plan }: { readonly plan: Plan }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // Null where there are no menu services, in which case the page has no bottom bar at all.
  const share = useAppMenuServices()?.share ?? null;
  // Plans without a layout item id skip the lookup and end up without a subtitle.
  const layoutItem = plan.layoutItemId ? services.volumes.layoutItemWithId(plan.layoutItemId) : null;
  const subtitle = layoutItem?.subtitle ?? "";
  // The layout item may be null here; the plan is passed as well, so authors don't hang on the
  // catalogue alone.
  const authors = authorsFrom(null, plan, layoutItem);
  const cover = planCoverUrl(plan, (path) => services.serverConfig.cdnUrl(path));
  // Turns a missing description into "", so that one test further down covers both cases.
  const description = plan.description ?? "";
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title="" automaticallyImplyLeading={!isInModalBottomSheetRoute(context)} />}
      body={
        <div className="plan-detail">
          <div className="plan-detail-card">
            {cover === null ? null : (
              <span className="plan-detail-cover">
                <OvnImage url={cover} fit="cover" blankOnError />
              </span>
            )}
            <div className="plan-detail-text">
              <h2 className="plan-detail-title">{plan.defaultTitle}</h2>
              {subtitle === "" ? null : <div className="plan-detail-subtitle">{subtitle}</div>}
              {authors.length === 0 ? null : <div className="plan-detail-authors">{Localization.fill(t("by %s"), [authorsString(authors)])}</div>}
              <div className="plan-detail-count">
                {plan.devos.length} {t("devos")}
              </div>
            </div>
          </div>
          {/* The description is the catalogue's or the sharer's text: shown as plain text. */}
          {description === "" ? null : <p className="plan-detail-description">{description}</p>}
        </div>
      }
      bottom={
        share === null ? undefined : (
          <OvnBottomAppBar
            trailing={[
              <OvnBottomAppBarButton
                key="share"
                icon={<ShareIcon aria-hidden />}
                label={t("SHARE")}
                onPressed={() => shareDevoOrPlanFrom(context, services, share, { plan, maxDevosToShare: plan.devos.length })}
              />,
            ]}
          />
        )
      }
    />
  );
}
