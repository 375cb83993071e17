/*
 * Draws the list in which a listener picks what reads the Bible aloud, and the small controls
 * around that choice. The three kinds of row share one layout, write their choice to the audio
 * bloc and are redrawn from its state, so no row keeps a selection of its own. A selected
 * narration or server voice gains a download button, which leads through a yes-or-no dialog to the
 * audio downloads popup. The device speech row opens its own settings instead. The autoplay switch
 * stands apart: it works on a stored preference and never touches the bloc.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { OvnServerConfig } from "ovn_core_util";
import { OvnToast } from "ovn_widgets";
import { DialogRoute, findBloc, navigatorOf, popIfSafe, useBuildContext, type BuildContext } from "ui_toolkit";
import ChevronIcon from "~icons/material-symbols/chevron-right-rounded";
import DownloadIcon from "~icons/material-symbols/download-rounded";
import AutoplayIcon from "~icons/material-symbols/playlist-play-rounded";
import SpeakerIcon from "~icons/material-symbols/volume-up-outline-rounded";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { AudioVolumeIds, type AudioData } from "../audio_data.ts";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import { defaultListeningChoice, defaultVoiceChoice, deviceSpeechImageAsset, hqVoicesOffered, type HqVoice } from "../hq_voices.ts";
import { showAudioDownloads } from "./show_audio_downloads.tsx";
import { showTTSSettings } from "./show_tts_settings.tsx";

/**
 * A faint wash of the primary colour, mixed from the theme variable so that it follows a change of
 * theme.
 */
const selectedTint = "color-mix(in srgb, var(--ovn-primary) 12%, transparent)";

/** The app-bar switch of whether playback goes on into the next chapter ("autoPlayNextChapter"). */
export function AutoplayToggleButton() {
  const context = useBuildContext();
  const { prefs } = useAppServices();
  const t = useI18n();
  // The preference is read once, on the first render, and counts as on when nothing is stored.
  // After that the button shows its own copy.
  const [autoplay, setAutoplay] = useState(() => prefs.getBool("autoPlayNextChapter", true));
  const toggle = async (): Promise<void> => {
    const next = !autoplay;
    // The write comes before the redraw, so a write that fails leaves the button showing the old
    // value.
    await prefs.setBool("autoPlayNextChapter", next);
    // The button may be gone once the write finishes. The new preference is stored by then, and
    // only the redraw and the toast are skipped.
    if (!context.mounted) return;
    setAutoplay(next);
    OvnToast.show(context, t(next ? "Autoplay next chapter on" : "Autoplay next chapter off"));
  };
  return (
    <button
      type="button"
      className="audio-autoplay"
      aria-label={t("Autoplay next chapter")}
      aria-pressed={autoplay}
      title={t("Autoplay next chapter")}
      onClick={() => void toggle()}
      style={{
        all: "unset",
        width: 48,
        height: 48,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        color: autoplay ? "var(--ovn-on-surface)" : "color-mix(in srgb, var(--ovn-on-surface) 38%, transparent)",
      }}
    >
      <AutoplayIcon aria-hidden style={{ width: 26, height: 26 }} />
    </button>
  );
}

/**
 * Closes the dialog around it and hands `result` to whoever awaits the push. It is a component of
 * its own so that its build context belongs to the dialog's route and not to the page that opened
 * it.
 */
function ConfirmButton({ label, result, filled }: { readonly label: string; readonly result: boolean; readonly filled: boolean }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() => {
        // A second click while the dialog is already closing must not pop the route beneath it,
        // hence the check that the route is still active. Comparing with false lets a context
        // without a route through to `popIfSafe`.
        if (context.mounted && context.route?.isActive !== false) popIfSafe(context, { result });
      }}
      style={{
        font: "inherit",
        fontWeight: 600,
        minHeight: 40,
        padding: "8px 16px",
        borderRadius: 20,
        cursor: "pointer",
        border: "1px solid var(--ovn-primary)",
        background: filled ? "var(--ovn-primary)" : "transparent",
        color: filled ? "var(--ovn-on-primary)" : "var(--ovn-primary)",
      }}
    >
      {label}
    </button>
  );
}

/**
 * Asks whether the chosen narration or voice is to be kept on the device; on yes makes it the choice and opens the
 * audio downloads. A yes after the dialog's opener went away is dropped.
 */
export async function showDownloadConfirmDialog(context: BuildContext, volumeId: number, options: { readonly voice?: string } = {}): Promise<void> {
  // The dialog goes on the root navigator, above any nested one. Without a navigator the function
  // ends here, with nothing asked and nothing changed.
  const navigator = navigatorOf(context, { root: true });
  if (navigator === undefined) return;
  // This is a plain async function, not a component, so it can't use the `useI18n` hook.
  const t = Localization.i18n;
  const title = t("Download Audio");
  const result = await navigator.push(
    new DialogRoute<boolean>({
      barrierDismissible: true,
      barrierLabel: t("Dismiss"),
      semanticLabel: title,
      builder: () => (
        <div
          role="alertdialog"
          aria-label={title}
          className="audio-download-confirm"
          style={{ background: "var(--app-dialog-bg)", color: "var(--ovn-on-surface)", borderRadius: 16, padding: "24px 20px 16px", margin: 16, maxWidth: 420 }}
        >
          <h2 style={{ margin: "0 0 16px", fontSize: 20, fontWeight: 600, textAlign: "center" }}>{title}</h2>
          <p style={{ margin: 0, lineHeight: 1.4, whiteSpace: "pre-line" }}>
            {t("This audio can be streamed instantly without using device storage.\n\nWould you still like to download it for offline use?")}
          </p>
          <div style={{ display: "flex", justifyContent: "space-between", gap: 8, paddingTop: 20, flexWrap: "wrap" }}>
            <ConfirmButton label={t("No. Stream Audio")} result={false} filled={false} />
            <ConfirmButton label={t("Yes. Download Audio")} result filled />
          </div>
        </div>
      ),
    }),
  );
  // Only an explicit yes goes on. Closing the dialog by its barrier gives no true result and so
  // counts as a no.
  if (result !== true || !context.mounted) return;
  // The state is read after the answer, not before the dialog, so the comparison below is with the
  // choice in force now.
  const bloc = findBloc(context, AudioDataBloc);
  const { audioVolumeId, voice } = bloc.state;
  // The choice is set only when it differs. With the server voices chosen and no voice in the
  // state, a yes for the default voice still differs and so stores that voice by name; a narration
  // that is already chosen passes no voice and is left alone.
  if (volumeId !== audioVolumeId || (options.voice !== undefined && options.voice !== voice)) {
    bloc.setAudioVolumeId(volumeId, { voice: options.voice });
  }
  // The empty arguments make the popup take its volume from the bloc's state, so the choice has to
  // be set first. The popup isn't awaited: this function settles without waiting for it to close.
  void showAudioDownloads(context, {});
}

/**
 * The common layout of all rows: a button holding picture and text, with the trailing controls
 * beside it. They are siblings because HTML allows no button inside a button, and because a press
 * on Preview or Download must not also run `onTap` and change the choice.
 */
function SettingsRow({
  picture,
  title,
  subtitle,
  selected,
  onTap,
  trailing,
}: {
  /**
   * Shown in a box of 42 by 56 that is hidden from screen readers, so it must not carry
   * information the texts lack.
   */
  readonly picture: ReactNode;
  readonly title: string;
  /**
   * An empty string drops the line altogether; a longer text is cut after two lines.
   */
  readonly subtitle: string;
  /**
   * Tints the row and its texts, and marks it as the current item for screen readers.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly trailing?: ReactNode;
}) {
  // Shared by both texts to cut what overflows. It works only together with the `minWidth: 0` of
  // the flex boxes around them, without which a long name would widen the row instead of being
  // shortened.
  const line = { overflow: "hidden", textOverflow: "ellipsis" } as const;
  return (
    <div
      role="listitem"
      className="audio-settings-row"
      aria-current={selected ? "true" : undefined}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "8px 16px", background: selected ? selectedTint : undefined }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{ all: "unset", flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 12, cursor: "pointer" }}
      >
        <div aria-hidden style={{ width: 42, height: 56, flex: "none", borderRadius: 4, overflow: "hidden", background: "var(--app-divider)" }}>
          {picture}
        </div>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ ...line, fontWeight: 700, fontSize: 16, whiteSpace: "nowrap", color: selected ? "var(--ovn-primary)" : undefined }}>{title}</div>
          {subtitle !== "" && (
            <div
              style={{
                ...line,
                fontSize: 13,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                color: selected ? "color-mix(in srgb, var(--ovn-primary) 85%, transparent)" : "color-mix(in srgb, var(--ovn-on-surface) 65%, transparent)",
              }}
            >
              {subtitle}
            </div>
          )}
        </div>
      </button>
      {trailing !== undefined && <div style={{ display: "flex", alignItems: "center", flex: "none", marginLeft: -4 }}>{trailing}</div>}
    </div>
  );
}

/**
 * An icon button for the end of a row. Its icon is hidden from screen readers, so `label` is the
 * only name it has, and it serves as the tooltip too.
 */
function RowButton({ label, selected, onPressed, children }: { readonly label: string; readonly selected: boolean; readonly onPressed: () => void; readonly children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onPressed}
      style={{ all: "unset", width: 40, height: 40, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", borderRadius: "50%", color: selected ? "var(--ovn-primary)" : undefined }}
    >
      {children}
    </button>
  );
}

/** A portrait asset of the app. */
export function VoiceAvatar({ asset }: { readonly asset: string }) {
  // The asset path is joined to Vite's base URL with nothing in between: a base of "/app/" and
  // "a.png" give "/app/a.png". The empty alt text marks the picture as decoration, since the row
  // prints the name beside it.
  return <img src={import.meta.env.BASE_URL + asset} alt="" width={42} height={56} style={{ display: "block", objectFit: "cover" }} />;
}

/**
 * Loads a narration's cover from the CDN by its volume id, so id 7 asks for "/covers/7.jpg".
 * Returning null lets the grey box of the row show through.
 */
function CoverPicture({ id }: { readonly id: number }) {
  const { serverConfig } = useAppServices();
  // Once set, this stays set while the component lives, so a missing cover isn't asked for again
  // on each redraw. The rows are keyed by id, which gives each cover its own flag.
  const [failed, setFailed] = useState(false);
  const url = serverConfig.cdnUrl(`/covers/${id}.jpg`);
  // A placeholder host is never asked; a cover that does not load leaves the panel empty.
  if (failed || OvnServerConfig.isPlaceholderUrl(url)) return null;
  return <img src={url} alt="" width={42} height={56} style={{ display: "block", objectFit: "cover" }} onError={() => setFailed(true)} />;
}

/**
 * One recorded narration. A volume the catalogue doesn't know still gets a row, with empty texts,
 * but a tap on it chooses nothing. Download appears on the selected row only, while Preview works
 * without changing the choice here.
 */
function NarratedRow({ id, state, bloc }: { readonly id: number; readonly state: AudioData; readonly bloc: AudioDataBloc }) {
  const context = useBuildContext();
  const t = useI18n();
  const volume = bloc.catalogueVolume(id);
  const selected = state.audioVolumeId === id;
  return (
    <SettingsRow
      picture={<CoverPicture id={id} />}
      title={volume?.name ?? ""}
      subtitle={volume?.subtitle ?? ""}
      selected={selected}
      onTap={() => {
        if (volume !== null) bloc.setAudioVolumeId(id);
      }}
      trailing={
        <>
          {selected && (
            <RowButton label={t("Download")} selected onPressed={() => void showDownloadConfirmDialog(context, id)}>
              <DownloadIcon aria-hidden style={{ width: 24, height: 24 }} />
            </RowButton>
          )}
          <RowButton label={t("Preview")} selected={selected} onPressed={() => void bloc.previewNarrated(id)}>
            <SpeakerIcon aria-hidden style={{ width: 24, height: 24 }} />
          </RowButton>
        </>
      }
    />
  );
}

/**
 * One server voice. All these voices share a single volume id, so the voice id has to go along
 * with every choice and download to tell them apart.
 */
function VoiceRow({ voice, state, bloc }: { readonly voice: HqVoice; readonly state: AudioData; readonly bloc: AudioDataBloc }) {
  const context = useBuildContext();
  const t = useI18n();
  // Both parts must match. With the server voices chosen and no voice in the state, the row of
  // `defaultVoiceChoice` is the one marked; with a narration chosen, no voice row is marked,
  // whatever voice the state holds.
  const selected = state.audioVolumeId === AudioVolumeIds.serverVoices && (state.voice ?? defaultVoiceChoice) === voice.id;
  return (
    <SettingsRow
      picture={<VoiceAvatar asset={voice.imageAsset} />}
      title={voice.name}
      subtitle={t(voice.description)}
      selected={selected}
      onTap={() => bloc.setAudioVolumeId(AudioVolumeIds.serverVoices, { voice: voice.id })}
      trailing={
        <>
          {selected && (
            <RowButton label={t("Download")} selected onPressed={() => void showDownloadConfirmDialog(context, AudioVolumeIds.serverVoices, { voice: voice.id })}>
              <DownloadIcon aria-hidden style={{ width: 24, height: 24 }} />
            </RowButton>
          )}
          <RowButton label={t("Preview")} selected={selected} onPressed={() => void bloc.previewHqTTS(voice.id)}>
            <SpeakerIcon aria-hidden style={{ width: 24, height: 24 }} />
          </RowButton>
        </>
      }
    />
  );
}

/**
 * The row for the device's own speech. It has neither download nor preview; its settings popup
 * offers the spoken sample.
 */
function DeviceTtsRow({ state, bloc }: { readonly state: AudioData; readonly bloc: AudioDataBloc }) {
  const context = useBuildContext();
  const t = useI18n();
  return (
    <SettingsRow
      picture={<VoiceAvatar asset={deviceSpeechImageAsset} />}
      title={t("Device Text-to-Speech")}
      subtitle={t("Use your device's TTS engine")}
      selected={state.audioVolumeId === AudioVolumeIds.deviceSpeech}
      onTap={() => {
        // Runs on every tap, also when this row is already selected, since the same tap is the way
        // back into the speech settings.
        bloc.setAudioVolumeId(AudioVolumeIds.deviceSpeech);
        void showTTSSettings(context);
      }}
      trailing={<ChevronIcon aria-hidden style={{ width: 24, height: 24, opacity: 0.6 }} />}
    />
  );
}

/**
 * The body of "Listening Preferences": the narrations offered for the Bible (in the given order), its language's
 * server voices and the device's speech; with nothing chosen yet it chooses the first of them once.
 */
export function AudioSettingsDialog({ bibleId, narratedIds }: { readonly bibleId: number; readonly narratedIds: readonly number[] }) {
  const context = useBuildContext();
  const bloc = findBloc(context, AudioDataBloc);
  const state = useBloc(bloc);
  // Worked out on the first render and then kept, so the effect below and the rows use the same
  // list. A different `bibleId` on a mounted dialog doesn't renew it.
  const [voices] = useState(() => hqVoicesOffered(bloc.catalogueVolume(bibleId)?.language));
  useEffect(() => {
    // Gets the present choice and both lists on offer; null means there is nothing to set. The
    // volume and its voice go to the bloc in one call, so a server voice is never chosen here
    // without its name.
    const choice = defaultListeningChoice(bloc.state.audioVolumeId, narratedIds, voices);
    if (choice !== null) bloc.setAudioVolumeId(choice.id, { voice: choice.voice });
    // Once, when the dialog first shows.
  }, []);
  return (
    <div role="list" className="audio-settings" style={{ paddingBottom: 24 }}>
      {narratedIds.map((id) => (
        <NarratedRow key={id} id={id} state={state} bloc={bloc} />
      ))}
      {voices.map((voice) => (
        <VoiceRow key={voice.id} voice={voice} state={state} bloc={bloc} />
      ))}
      <DeviceTtsRow state={state} bloc={bloc} />
    </div>
  );
}
