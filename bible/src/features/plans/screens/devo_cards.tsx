/*
 * Draws devotionals and plans as cards: a small row, a large picture card and a bordered day card.
 * The row is the shared part: the large card sets one at its foot, and the Today card is just a
 * row when compact. Each card takes a devotional paired with a plan that may be null, and works
 * out its texts and picture address through the model helpers at every render. No card holds state
 * of its own; a tap goes out through the callback given, except on a picture with a group, which
 * opens that group instead.
 */
import type { CSSProperties } from "react";
import { OvnServerConfig } from "ovn_core_util";
import { Odt } from "ovn_core_date_time";
import type { Bible } from "ovn_core_volume_db";
import type { DevoAndPlan } from "ovn_devo_plans";
import { OvnImage } from "ovn_widgets";
import GroupsIcon from "~icons/material-symbols/groups";
import { useBuildContext } from "ui_toolkit";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useShowGroupSettings } from "../../groups/index.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { altIntro, dayOfTextWith, devoMainText, imageUrlFor, miniCardImageWidth } from "../models/devo_cards.ts";
import { planProgress } from "../models/plan_lists.ts";
import { Checkmark, PlanImage, ProgressCircle } from "./plan_widgets.tsx";
import "./plans.css";

/**
 * Line clamping works only with these four properties together: without the box display or the
 * hidden overflow the extra lines would show. It is spread last into a style so that its display
 * wins.
 */
const clamp = (lines: number): CSSProperties => ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" });

// A placeholder host is never asked.
const shown = (url: string): string => (OvnServerConfig.isPlaceholderUrl(url) ? "" : url);

/**
 * What the row needs to draw itself, already resolved by the caller: the row knows neither
 * devotional nor plan, so both can share it.
 */
export interface DevoOrPlanCardMiniProps {
  /**
   * Null or left out: no picture, and with it go the check, the group badge and the separate group
   * tap, which all sit on the picture.
   */
  readonly imageUrl?: string | null;
  readonly title: string;
  /**
   * Null and the empty string both leave the line out, so a caller need not tell them apart.
   */
  readonly subtitle?: string | null;
  /** 0 to 1; no ring without it. */
  readonly progress?: number | null;
  /**
   * Runs for the whole row, or for all but the picture when the picture opens a group.
   */
  readonly onTap: () => void;
  /**
   * Shows as a check laid over the picture, so it has no effect on a row without one.
   */
  readonly completed: boolean;
  /** The picture's height; its width follows the portrait ratio. */
  readonly imageWidth: number;
  /**
   * The id handed to the group opener, in the form groupIdOf builds; null for a plan without a
   * group.
   */
  readonly groupId?: string | null;
  readonly titleFontSize: number;
  /** White texts over a picture. */
  readonly light?: boolean;
}

/**
 * The reset has to come first: "all" would wipe any property set before it. Spreading this ahead
 * of other styles keeps that order.
 */
const rowStyle: CSSProperties = { all: "unset", boxSizing: "border-box", cursor: "pointer", display: "flex", alignItems: "center" };

/**
 * A small row card of a plan or devo: picture (with its check or group badge), title and subtitle, progress ring. With
 * a group, a tap on the picture opens the group's members screen and the rest of the row runs the card's action.
 */
export function DevoOrPlanCardMini({ imageUrl = null, title, subtitle = null, progress = null, onTap, completed, imageWidth, groupId = null, titleFontSize, light = false }: DevoOrPlanCardMiniProps) {
  const t = useI18n();
  const context = useBuildContext();
  // May be null, in which case the row stays a single button even with a group.
  const showGroup = useShowGroupSettings();
  // Check and badge can both be present; the keys are needed because they travel as an array.
  const overlays = [];
  if (completed) overlays.push(<Checkmark key="done" />);
  if (groupId !== null) {
    overlays.push(
      <span key="group" aria-hidden style={{ position: "absolute", right: 0, bottom: 0, padding: "10px 2px 2px 10px", color: "white", display: "flex", background: "linear-gradient(to bottom right, transparent, black)" }}>
        <GroupsIcon style={{ width: 18, height: 18 }} />
      </span>,
    );
  }
  // False, not null, when there is no address; the branches below test for exactly that value. The
  // prop named imageWidth is passed as the height, and the width is computed from it.
  const image = imageUrl !== null && <PlanImage url={imageUrl} width={miniCardImageWidth(imageWidth)} height={imageWidth} overlays={overlays} />;
  // Built once because both layouts below end in the same texts and ring. The text column may
  // shrink to nothing (minWidth 0), which lets a long subtitle end in an ellipsis instead of
  // pushing the ring out.
  const texts = (
    <>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span className="devo-or-plan-card-title" style={{ fontSize: titleFontSize, fontWeight: 600, ...clamp(2) }}>
          {title}
        </span>
        {subtitle !== null && subtitle !== "" && <span style={{ marginTop: 4, fontSize: 12, fontWeight: 300, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{subtitle}</span>}
      </span>
      {progress !== null && (
        <span style={{ margin: "0 4px", flex: "none" }}>
          <ProgressCircle progress={progress} diameter={50} labelColor="currentColor" trackColor={light ? "var(--app-divider)" : "var(--app-progress-track)"} />
        </span>
      )}
    </>
  );
  const frame: CSSProperties = { display: "flex", alignItems: "center", width: "100%", marginTop: 8, color: light ? "white" : undefined };
  // Two tap targets need two sibling buttons, since a button may not hold another one. All three
  // conditions must hold: without a picture there is nothing to tap for the group, and without an
  // opener nothing to run.
  if (image !== false && groupId !== null && showGroup !== null) {
    return (
      <div className="devo-or-plan-card-mini" style={frame}>
        <button type="button" className="devo-or-plan-card-group" aria-label={t("Group Members")} onClick={() => showGroup(context, groupId)} style={{ ...rowStyle, flex: "none" }}>
          {image}
        </button>
        <span style={{ width: 8, flex: "none" }} />
        <button type="button" onClick={onTap} style={{ ...rowStyle, flex: 1, minWidth: 0 }}>
          {texts}
        </button>
      </div>
    );
  }
  // With one action the whole row is the button. The frame follows the reset in the spread, so its
  // full width, margin and color survive.
  return (
    <button type="button" className="devo-or-plan-card-mini" onClick={onTap} style={{ ...rowStyle, ...frame }}>
      {image !== false && (
        <>
          {image}
          <span style={{ width: 8, flex: "none" }} />
        </>
      )}
      {texts}
    </button>
  );
}

/**
 * Null, undefined and 0 all mean no group, as does a missing plan. A groupPlanId of 42 gives
 * "p42".
 */
const groupIdOf = (plan: DevoAndPlan["plan"]): string | null => (plan?.groupPlanId != null && plan.groupPlanId !== 0 ? `p${plan.groupPlanId}` : null);

/** The Today page's large card of a devo: its picture under a veil, day, title and intro, and its plan's mini card. */
export function DevoCardV4({ devoAndPlan, bible, onTap }: { readonly devoAndPlan: DevoAndPlan; readonly bible: Bible | null; readonly onTap: () => void }) {
  const t = useI18n();
  const { serverConfig } = useAppServices();
  const cdn = (path: string): string => serverConfig.cdnUrl(path);
  const { devo, plan } = devoAndPlan;
  // A switch-it-up plan counts as no plan here: the card then has neither the day line nor the
  // mini card at its foot.
  const ofPlan = plan !== null && !plan.isSwitchItUpPlan ? plan : null;
  // Room for the check in the corner. When completed, the texts stop 16 + 40 = 56 pixels from the
  // right edge; the check covers 12 to 52, which leaves a gap of 4.
  const free = devo.isCompleted ? 40 : 0;
  // Empty for a placeholder host; the picture is then left out and the card's background shows
  // under the veil.
  const picture = shown(cdn("/votd/" + devo.imageName));
  // The main button fills the card as a layer of its own. The texts above it let taps through and
  // are hidden from screen readers, which get the title from the button's label. The mini card is
  // a sibling of that button because it brings buttons of its own, and it is passed as not
  // completed since the large check already says so.
  return (
    <div className="devo-card-v4 plans-devo-card" style={{ position: "relative", height: 240, borderRadius: 16, overflow: "hidden", background: "var(--app-media-control)", color: "white" }}>
      <button type="button" aria-label={devoMainText(devo, bible)} onClick={onTap} style={{ all: "unset", cursor: "pointer", position: "absolute", inset: 0 }}>
        {picture !== "" && (
          <span className="devo-card-v4-picture">
            <OvnImage url={picture} fit="cover" blankOnError />
          </span>
        )}
        <span aria-hidden style={{ position: "absolute", inset: 0, background: "rgb(0 0 0 / 38%)" }} />
      </button>
      <div aria-hidden style={{ position: "absolute", left: 16, top: 16, right: 16 + free, pointerEvents: "none", display: "flex", flexDirection: "column" }}>
        {ofPlan !== null && <span style={{ fontSize: 16, fontWeight: 300, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", marginBottom: 8 }}>{dayOfTextWith(ofPlan, devo, t("Day %s of %s"))}</span>}
        <span style={{ fontSize: 28, fontWeight: 600, lineHeight: 1, ...clamp(2) }}>{devoMainText(devo, bible)}</span>
        {devo.title !== "" && <span style={{ marginTop: 4, fontSize: 16, fontWeight: 300, ...clamp(2) }}>{altIntro(devo, bible)}</span>}
      </div>
      {ofPlan !== null && (
        <div style={{ position: "absolute", left: 16, right: 16, bottom: 16 }}>
          <DevoOrPlanCardMini imageUrl={imageUrlFor(devo, ofPlan, cdn)} title={ofPlan.defaultTitle} progress={planProgress(ofPlan)} onTap={onTap} completed={false} imageWidth={55} groupId={groupIdOf(ofPlan)} titleFontSize={16} light />
        </div>
      )}
      {devo.isCompleted && (
        <span style={{ position: "absolute", top: 12, right: 12, width: 40, height: 40 }}>
          <Checkmark diameter={40} />
        </span>
      )}
    </div>
  );
}

/** One of today's devos on the Plans tab's Today page: a mini card when compact, else the large card. */
export function TodayDevoCard({ compact, devoAndPlan, bible, onOpen }: { readonly compact: boolean; readonly devoAndPlan: DevoAndPlan; readonly bible: Bible | null; readonly onOpen: ((item: DevoAndPlan) => void) | null }) {
  const t = useI18n();
  const { serverConfig } = useAppServices();
  const { devo, plan } = devoAndPlan;
  // Without an opener the card still draws, and a tap does nothing.
  const tap = (): void => onOpen?.(devoAndPlan);
  if (!compact) {
    return (
      <div style={{ padding: "8px 16px" }}>
        <DevoCardV4 devoAndPlan={devoAndPlan} bible={bible} onTap={tap} />
      </div>
    );
  }
  // Unlike the large card, the compact one keeps the day text for a switch-it-up plan too, as long
  // as the helper gives one.
  let dayText = plan === null ? "" : dayOfTextWith(plan, devo, t("Day %s of %s"));
  // The separator is added only after a day text, so a devotional without a plan does not start
  // with a colon. "Day 3 of 10" and the main text "Grace" give "Day 3 of 10: Grace".
  if (dayText !== "") dayText += ": ";
  const devoText = dayText + devoMainText(devo, bible);
  // A plan with a title puts it on top and the devotional's text below. Otherwise the devotional's
  // text moves up and the subtitle is null, so the same words never appear twice.
  const titled = plan !== null && plan.title !== "";
  return (
    <div className="plans-devo-card" style={{ padding: "4px 16px" }}>
      <DevoOrPlanCardMini
        imageUrl={imageUrlFor(devo, plan, (path) => serverConfig.cdnUrl(path))}
        title={titled ? plan.title : devoText}
        subtitle={titled ? devoText : null}
        progress={plan === null ? null : planProgress(plan)}
        completed={devo.isCompleted}
        imageWidth={100}
        titleFontSize={18}
        groupId={groupIdOf(plan)}
        onTap={tap}
      />
    </div>
  );
}

/** A day of a plan in the plan settings sheet: date and title, intro, and its picture; the check when done. */
export function DevoCard({ devoAndPlan, bible, borderColor, backgroundColor, onTap }: { readonly devoAndPlan: DevoAndPlan; readonly bible: Bible | null; readonly borderColor: string; readonly backgroundColor: string; readonly onTap: () => void }) {
  const { serverConfig } = useAppServices();
  const { devo, plan, date } = devoAndPlan;
  const intro = altIntro(devo, bible);
  // Null only when there is neither date nor title, so that no empty line takes up room. With a
  // date, its short form and a colon go before the title.
  const heading = date !== null || devo.title !== "" ? `${date === null ? "" : Odt.shortDate(date) + ": "}${devo.title}` : null;
  return (
    <button type="button" className="devo-card" onClick={onTap} style={{ all: "unset", boxSizing: "border-box", cursor: "pointer", position: "relative", display: "flex", gap: 12, width: "100%", height: 100, padding: 16, borderRadius: 8, border: `1.5px solid ${borderColor}`, background: backgroundColor }}>
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", overflow: "hidden" }}>
        {heading !== null && <span style={{ fontSize: 17, fontWeight: 500, ...clamp(2) }}>{heading}</span>}
        {intro !== "" && <span style={{ marginTop: 4, fontSize: 14.5, fontWeight: 300, flex: 1, minHeight: 0, overflow: "hidden", textOverflow: "ellipsis" }}>{intro}</span>}
      </span>
      <PlanImage url={imageUrlFor(devo, plan, (path) => serverConfig.cdnUrl(path), false)} width={miniCardImageWidth(68)} height={68} />
      {devo.isCompleted && (
        <span style={{ position: "absolute", top: 3, right: 3, width: 40, height: 40 }}>
          <Checkmark diameter={40} />
        </span>
      )}
    </button>
  );
}
