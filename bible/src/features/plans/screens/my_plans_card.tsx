/*
 * Fills a home page card of a given height with rows: today's readings first, then suggested plans
 * and volumes for the rows left over. The number of rows comes from the height and the text scale,
 * the readings from the user's plans and the current date, and `myPlansCardContent` settles what
 * is shown of them. The suggestions come from one object that lives as long as the module, so
 * redrawing or reopening the card goes back to the same instance. Taps lead to the Plans tab, to a
 * plan's sheet or to a volume.
 */
import { Fragment, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { Odt } from "ovn_core_date_time";
import { OvnServerConfig } from "ovn_core_util";
import type { Volume } from "ovn_core_volume_db";
import { useBuildContext, useMediaQuery } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { VolumeDetailSource } from "../../library/index.ts";
import { imageUrlFor } from "../models/devo_cards.ts";
import { planProgress } from "../models/plan_lists.ts";
import { myPlansCardContent, myPlansCardRows, MyPlansSuggestions } from "../models/my_plans_card.ts";
import { PlansTab } from "../models/plans_tab_command.ts";
import { DevoOrPlanCardMini } from "./devo_cards.tsx";
import { showPlanSheetFor, showVolume } from "./layout_item_actions.tsx";
import { switchToTab } from "./switch_to_tab.ts";
import { readingsFor } from "./today_view.tsx";

/** The layout item of the card, whose plan items are the suggested plans; the category of the suggested volumes. */
const cardKey = "my-reading-plans";
/**
 * The `volumeIds` of this category are the pool the suggested volumes are drawn from.
 */
const suggestedVolumesCategory = 24;
/** Numbered setting 22: the newest plan's readings first. */
const newestFirstSetting = 22;

// One run's suggestions, in the order they were first shuffled.
const suggestions = new MyPlansSuggestions();

/** A CDN picture's address; none while the CDN is a placeholder, which is never asked. */
function cdnImage(cdnUrl: (path: string) => string, path: string): string | null {
  // Without a file name there is no picture to ask for, and "/" alone would point at the CDN's
  // root. This case gives null while a placeholder address gives an empty string, so whatever
  // takes the result must accept both.
  if (path === "") return null;
  // Paths come in without a leading slash: `covers/12.jpg` is asked for as `/covers/12.jpg`.
  const url = cdnUrl("/" + path);
  return OvnServerConfig.isPlaceholderUrl(url) ? "" : url;
}

/**
 * The home page's "My Reading Plans" card: today's readings as small cards, as many as its height holds, the rows
 * left filled with suggested plans and volumes, and a bar to the Plans tab.
 */
export function MyPlansCard({ height, sideInset = 12 }: { readonly height: number; readonly sideInset?: number }) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  const { textScale } = useMediaQuery();
  const plans = services.appSettings.plans;
  // Subscribing here also keeps the readings current: they are read from `plans` itself, which
  // would not redraw the card on its own.
  const all = useBloc(plans.allBloc);
  // The day comes from the app's date bloc and not from the clock, so the readings are worked out
  // again when that bloc moves on.
  const today = Odt.localDate(useBloc(services.now.dateBloc));
  const rows = myPlansCardRows(height, textScale);
  const readings = readingsFor(plans, today, services.prefsBloc.getBool(newestFirstSetting, { defaultValue: true }));
  // Wrapped in an arrow function so that `cdnUrl` is called on `serverConfig`; the bare method
  // would lose its `this` when passed on.
  const cdnUrl = (path: string): string => services.serverConfig.cdnUrl(path);
  // Can be zero or negative: 4 rows and 6 readings give -2. The tests below therefore ask for more
  // than zero, and a full card looks up no suggestions.
  const free = rows - readings.length;
  const layoutItem = free > 0 ? services.volumes.layoutItemWithId(cardKey) : null;
  const suggestedPlans = free > 0 ? suggestions.plans(layoutItem, all) : [];
  // The lookup is passed as a function, which leaves it to `suggestions` when to run it. A
  // category that isn't found gives no ids, and ids without a volume are filtered out, so the list
  // holds no null.
  const suggestedVolumes =
    free > 0
      ? suggestions.volumes(() => (services.volumes.categoryWithId(suggestedVolumesCategory)?.volumeIds ?? []).map((id) => services.volumes.volumeWithId(id)).filter((volume): volume is Volume => volume !== null))
      : [];
  // The rows below are drawn from `content` and not from the lists above, which may hold more than
  // the card has room for.
  const content = myPlansCardContent(rows, readings, suggestedPlans, suggestedVolumes);
  // Puts a stretching spacer above the card. Together with the one after the last row, these
  // spacers share the height left over, so the rows spread out whatever their number. The key sits
  // on the fragment because that is the element in the mapped array.
  const row = (key: string, card: ReactNode) => (
    <Fragment key={key}>
      <span style={{ flex: 1 }} />
      <div style={{ padding: `0 ${sideInset}px` }}>{card}</div>
    </Fragment>
  );
  // `roomToSpare` picks the words here and the tab in `onBar`. The two must stay in step, or the
  // button would name one place and open another.
  const [barText, barButton] = content.roomToSpare ? [t("Begin a new plan today!"), t("BROWSE PLANS")] : [t("See all your reading plans"), t("ALL MY PLANS")];
  const onBar = (): void => switchToTab(content.roomToSpare ? PlansTab.discover : PlansTab.myPlans, context);
  return (
    <section className="today-card my-plans-card" aria-label={t("My Reading Plans")} style={{ display: "flex", flexDirection: "column", height: "100%", boxSizing: "border-box", borderRadius: 12, background: "var(--ovn-surface-container, var(--app-bg))" }}>
      <h2 style={{ margin: `12px ${sideInset}px 0`, fontSize: 26, fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{t("My Reading Plans")}</h2>
      {content.readings.map((item, i) => {
        // A reading without a title goes by its date. When it belongs to a plan, the plan's title
        // is the heading and this name the line below; otherwise this name is the heading, with no
        // second line and no progress.
        const name = item.devo.title !== "" ? item.devo.title : Odt.shortDate(item.date);
        return row(
          `reading-${i}`,
          <DevoOrPlanCardMini
            imageUrl={imageUrlFor(item.devo, item.plan, cdnUrl)}
            title={item.plan !== null ? item.plan.defaultTitle : name}
            subtitle={item.plan !== null ? name : null}
            progress={item.plan !== null ? planProgress(item.plan) : null}
            completed={item.devo.isCompleted}
            imageWidth={70}
            titleFontSize={18}
            onTap={() => switchToTab(PlansTab.today, context, item)}
          />,
        );
      })}
      {content.plans.length + content.volumes.length > 0 && (
        <div style={{ display: "flex", alignItems: "center", gap: 12, margin: `12px ${sideInset}px 0` }}>
          <span style={{ fontSize: 12, fontWeight: 600, fontStyle: "italic", color: "var(--ovn-primary)" }}>{t("SUGGESTED PLANS")}</span>
          <span style={{ flex: 1, height: 1, background: "var(--app-divider)" }} />
        </div>
      )}
      {content.plans.map((plan) =>
        row(
          `plan-${plan.id}`,
          <DevoOrPlanCardMini
            imageUrl={cdnImage(cdnUrl, plan.portraitImageName !== "" ? plan.portraitImageName : plan.imageName)}
            title={plan.title !== "" ? plan.title : (plan.volume?.name ?? "")}
            subtitle={plan.subtitle}
            completed={false}
            imageWidth={70}
            titleFontSize={18}
            onTap={() => showPlanSheetFor(context, services, { layoutItem: plan })}
          />,
        ),
      )}
      {content.volumes.map((volume) =>
        row(
          `volume-${volume.id}`,
          <DevoOrPlanCardMini
            imageUrl={cdnImage(cdnUrl, `covers/${volume.id}.jpg`)}
            title={volume.name}
            subtitle={volume.author}
            completed={false}
            imageWidth={70}
            titleFontSize={18}
            onTap={() => showVolume(context, services, volume.id, VolumeDetailSource.store)}
          />,
        ),
      )}
      <span style={{ flex: 1, minHeight: 8 }} />
      <div style={{ height: 1, background: "var(--app-divider)", marginBottom: 10 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 20, margin: "0 16px 10px" }}>
        {/* The text leads where its button does; the button is the one stop for the keyboard and screen readers. */}
        <span onClick={onBar} style={{ cursor: "pointer", fontSize: 14, color: "var(--ovn-on-surface-variant, var(--ovn-on-surface))", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
          {barText}
        </span>
        <button type="button" onClick={onBar} style={{ flex: "none", cursor: "pointer", padding: "8px 14px", borderRadius: 20, border: "1px solid var(--ovn-outline, var(--app-divider))", background: "transparent", color: "var(--ovn-primary)", fontWeight: 600 }}>
          {barButton}
        </button>
      </div>
    </section>
  );
}
