/*
 * Draws the text settings sheet as one component that swaps between a list of rows, a font list
 * and one slider per numeric setting. Which view shows is local state, while the settings come
 * from the bloc: an edit goes out through bloc.updateWith and comes back as new props on a later
 * render. The alignment buttons and sliders write a copy of the rendered settings with one field
 * replaced, and the main reset writes the whole default object. Resets first pass through a yes/no
 * dialog. The inner box is measured and its height put on the outer one, whichever view is inside.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { useBloc } from "ovn_bloc";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, ovnShowAlertDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import ResetIcon from "~icons/material-symbols/undo";
import BackIcon from "~icons/material-symbols/arrow-back";
import ChevronIcon from "~icons/material-symbols/chevron-right";
import AlignLeftIcon from "~icons/material-symbols/format-align-left";
import JustifyIcon from "~icons/material-symbols/format-align-justify";
import type { ContentSettingsBloc } from "../../../../common/blocs/content_settings_bloc.ts";
import { ContentSettings } from "../../../../common/models/content_settings.ts";
import { useTextSettingsI18n } from "../text_settings_messages.ts";
import { clampToSlider, differsFromDefault, fontShowName, sliderSpecs, type SliderSetting, type SliderSpec } from "../text_settings_rows.ts";
import { FontsView } from "./font_settings.tsx";
import "./text_settings.css";

type Text = (text: string) => string;
/**
 * A slider view is named by its own setting, so the sheet can find the matching spec by comparing
 * the two strings; "settings" and "fonts" match no spec.
 */
type View = "settings" | "fonts" | SliderSetting;

/**
 * The second variable is CSS's fallback, used when no app bar colour is set.
 */
const barColor = "var(--ovn-app-bar-bg, var(--ovn-surface))";

/** Asks a yes/no question; only "Yes" counts as consent, a tap outside gives no answer. */
async function boolDialog(context: BuildContext, t: Text, title: string): Promise<boolean> {
  const answer = await ovnShowAlertDialog<boolean>(context, {
    title,
    barrierDismissible: true,
    actions: (
      <>
        <button type="button" className="text-settings-dialog-button" onClick={() => popIfSafe(context, { result: false })}>
          {t("No")}
        </button>
        <button type="button" className="text-settings-dialog-button text-settings-dialog-filled" onClick={() => popIfSafe(context, { result: true })}>
          {t("Yes")}
        </button>
      </>
    ),
  });
  // The strict comparison turns a missing answer into false, so callers get a plain boolean and a
  // dismissed dialog leaves the settings alone.
  return answer === true;
}

/**
 * The question and the action come from the caller, so the same button resets everything on the
 * main view and a single number on a slider view. The onReset that runs is the one from the render
 * in which the button was tapped, with the settings that render held.
 */
function ResetButton({ t, question, onReset }: { readonly t: Text; readonly question: string; readonly onReset: () => void }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="text-settings-icon-button"
      aria-label={t("Reset")}
      onClick={() =>
        void boolDialog(context, t, question).then((yes) => {
          // A reset confirmed after the sheet has closed changes nothing.
          if (yes && context.mounted) onReset();
        })
      }
    >
      <ResetIcon aria-hidden />
    </button>
  );
}

/**
 * Whether onTap is given decides the element: a button with a chevron, or a plain div with a gap
 * in the chevron's place. The alignment row needs the div, because its value holds buttons and
 * HTML allows no button inside another.
 */
function Row({ label, value, onTap }: { readonly label: string; readonly value: ReactNode; readonly onTap?: () => void }) {
  const content = (
    <>
      <span className="text-settings-label">{label}</span>
      <span className="text-settings-value">{value}</span>
      {onTap === undefined ? <span className="text-settings-gap" /> : <ChevronIcon aria-hidden className="text-settings-chevron" />}
    </>
  );
  return onTap === undefined ? (
    <div className="text-settings-row">{content}</div>
  ) : (
    <button type="button" className="text-settings-row" onClick={onTap}>
      {content}
    </button>
  );
}

function MainView({ bloc, settings, t, show }: { readonly bloc: ContentSettingsBloc; readonly settings: ContentSettings; readonly t: Text; readonly show: (view: View) => void }) {
  // Handing this whole object to the bloc puts the font, the alignment and the four numbers back
  // in one update.
  const defaults = ContentSettings.defaults;
  const alignment = t("Alignment");
  return (
    <IntrinsicHeightScaffold
      appBar={
        <FlexibleHeightAppBar
          title={t("Text Settings")}
          automaticallyImplyLeading={false}
          backgroundColor={barColor}
          actions={<ResetButton t={t} question={t("Reset to default values?")} onReset={() => bloc.updateWith(defaults)} />}
        />
      }
      body={
        <div className="text-settings-rows">
          <Row label={t("Font")} value={fontShowName(settings.fontName)} onTap={() => show("fonts")} />
          <Row
            label={alignment}
            value={
              <span role="radiogroup" aria-label={alignment} className="text-settings-segments">
                {([false, true] as const).map((justify) => (
                  <button
                    key={String(justify)}
                    type="button"
                    role="radio"
                    aria-checked={settings.justifyText === justify}
                    aria-label={t(justify ? "Justify" : "Align left")}
                    className="text-settings-segment"
                    onClick={() => bloc.updateWith(settings.copyWith({ justifyText: justify }))}
                  >
                    {justify ? <JustifyIcon aria-hidden /> : <AlignLeftIcon aria-hidden />}
                  </button>
                ))}
              </span>
            }
          />
          {sliderSpecs.map((spec) => (
            <Row key={spec.setting} label={t(spec.label)} value={spec.shown(settings[spec.setting])} onTap={() => show(spec.setting)} />
          ))}
        </div>
      }
    />
  );
}

/**
 * The range input is controlled: a drag calls set, and the thumb moves once the bloc's new
 * settings are rendered. The title shows the stored value but the thumb the clamped one, so a
 * stored size factor of 5 reads 70.0 in the title while the thumb stands at 3. The reset button
 * appears only while the value differs from its default.
 */
function SliderView({ bloc, settings, spec, t, back }: { readonly bloc: ContentSettingsBloc; readonly settings: ContentSettings; readonly spec: SliderSpec; readonly t: Text; readonly back: () => void }) {
  const value = settings[spec.setting];
  const label = t(spec.label);
  // The computed key lets one function write whichever field the spec names; the other fields are
  // carried over from this render's settings.
  const set = (next: number): void => bloc.updateWith(settings.copyWith({ [spec.setting]: next }));
  return (
    <IntrinsicHeightScaffold
      appBar={
        <FlexibleHeightAppBar
          leading={
            <button type="button" className="text-settings-icon-button" aria-label={t("Back")} onClick={back}>
              <BackIcon aria-hidden />
            </button>
          }
          automaticallyImplyLeading={false}
          title={`${label}: ${spec.shown(value)}`}
          backgroundColor={barColor}
          actions={differsFromDefault(settings, spec.setting) ? <ResetButton t={t} question={t("Reset to default value?")} onReset={() => set(ContentSettings.defaults[spec.setting])} /> : undefined}
        />
      }
      body={
        <div className="text-settings-slider">
          <input
            type="range"
            min={spec.min}
            max={spec.max}
            step="any"
            value={clampToSlider(spec, value)}
            aria-label={label}
            aria-valuetext={spec.spoken(value)}
            onChange={(event) => set(Number(event.target.value))}
          />
        </div>
      }
    />
  );
}

/** The height of the sheet's content, which a change of view animates to. */
function useContentHeight(): { readonly content: RefObject<HTMLDivElement | null>; readonly height: number | undefined } {
  const content = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, which leaves the outer box without an inline height,
  // sized by its content and the style sheet.
  const [height, setHeight] = useState<number | undefined>(undefined);
  // The empty dependency list is enough because the measured div stays in place when the view
  // inside it changes, so one observer notices every switch as a resize.
  useLayoutEffect(() => {
    const box = content.current;
    if (box === null) return;
    // A ResizeObserver also reports once when observing starts, which supplies the first height
    // without a separate measurement.
    const observer = new ResizeObserver(() => setHeight(box.offsetHeight));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return { content, height };
}

/**
 * The text settings sheet: the main view of six rows, the font list, and a slider view per number; every change is
 * stored at once, and a change of view moves the sheet's height over 200 ms.
 */
export function TextSettingsView({ bloc }: { readonly bloc: ContentSettingsBloc }) {
  const t = useTextSettingsI18n();
  const context = useBuildContext();
  const settings = useBloc(bloc);
  const [view, setView] = useState<View>("settings");
  // The ref belongs on the inner div and the height on the outer one; measuring the outer div
  // would only read back the height set here.
  const { content, height } = useContentHeight();
  // Undefined for both "settings" and "fonts", so the font view has to be tested before this
  // value, or it would fall through to the main view.
  const spec = sliderSpecs.find((candidate) => candidate.setting === view);
  const back = (): void => setView("settings");
  return (
    <div className="text-settings" style={{ height }}>
      <div ref={content}>
        {view === "fonts" ? (
          <FontsView bloc={bloc} settings={settings} t={t} back={back} boolDialog={(question) => boolDialog(context, t, question)} />
        ) : spec === undefined ? (
          <MainView bloc={bloc} settings={settings} t={t} show={setView} />
        ) : (
          <SliderView bloc={bloc} settings={settings} spec={spec} t={t} back={back} />
        )}
      </div>
    </div>
  );
}
