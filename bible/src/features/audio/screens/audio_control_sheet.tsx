/*
 * Opens the audio controls for a view's source and draws the panel that drives them. The entry
 * function readies the AudioDataBloc, then either asks what to do with the selected verses or
 * hands the source over, and both paths end in the same panel. The panel keeps no playback state
 * of its own: its buttons call the bloc, and the bloc's new state redraws it. When it first
 * appears it also replaces an audio choice that does not suit the chapter, which can bring up the
 * listening preferences. Closing the panel while paused stops the audio, whereas closing it during
 * playback lets it go on.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { OvnServerConfig } from "ovn_core_util";
import { baseIdForBibleId, type Reference } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { DialogRoute, findBloc, navigatorOf, popIfSafe, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import BackIcon from "~icons/material-symbols/arrow-back-rounded";
import PauseIcon from "~icons/material-symbols/pause-rounded";
import PlayIcon from "~icons/material-symbols/play-arrow-rounded";
import RepeatIcon from "~icons/material-symbols/repeat-rounded";
import SettingsIcon from "~icons/material-symbols/settings-outline";
import SkipNextIcon from "~icons/material-symbols/skip-next-rounded";
import SkipPreviousIcon from "~icons/material-symbols/skip-previous-rounded";
import { SelectionCmd, SelectionCmdBloc } from "../../../common/blocs/sheet_manager_bloc.ts";
import { Localization } from "../../../common/models/localization.ts";
import { referenceLabelFor } from "../../../common/models/reference_ext.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { useAppServices } from "../../../common/services/app_services.tsx";
import type { AudioData } from "../audio_data.ts";
import { AudioVolumeIds } from "../audio_data.ts";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import { copyWithVerse, type AudioDataSource } from "../audio_data_source.ts";
import { speedText } from "../audio_labels.ts";
import { deviceSpeechImageAsset, hqTtsVoiceImageAsset, hqTtsVoiceTitle } from "../hq_voices.ts";
import { AudioSettingsDialog, AutoplayToggleButton } from "./audio_settings_dialog.tsx";
import { AudioIconButton, SleepTimerAction } from "./audio_controls_parts.tsx";
import { showSpeedDialog } from "./speed_dialog.tsx";
import { showSleepTimerSheet } from "./sleep_timer_sheet.tsx";

/** A source that tells which kind of view made it; devotional views also say whether they play a whole chapter. */
interface KindedSource extends AudioDataSource {
  /**
   * A source without this flag counts as not devotional, since isDevo compares with true.
   */
  readonly isDevoView?: boolean;
  /**
   * Compared only when both sources are devotional, so other views need not set it.
   */
  readonly wholeChapter?: boolean;
}

/**
 * The cast only lets the optional flag be read; a null source or a missing flag gives false.
 */
const isDevo = (source: AudioDataSource | null): boolean => (source as KindedSource | null)?.isDevoView === true;

// The holder keeps its source (and so its position) when the new one plays the same chapter from the same kind of view.
function keepsCurrentSource(bloc: AudioDataBloc, source: AudioDataSource): boolean {
  // The chapter on the holder's side comes from the bloc's state, not from its source, because the
  // state says where playback stands.
  const current = bloc.source;
  const state = bloc.state.reference;
  const chapter = source.currentChapter;
  // The verse is left out on purpose: a state at book 43, chapter 3, verse 16 still matches a
  // source at verse 1 of that chapter, so playback resumes at 16 instead of jumping back. Without
  // a current source there is no position to keep.
  if (current === null || state.volume !== chapter.volume || state.book !== chapter.book || state.chapter !== chapter.chapter) return false;
  if (isDevo(current) !== isDevo(source)) return false;
  // By now both sources are of the same kind. Two ordinary views match at once, while two
  // devotional views must also agree on wholeChapter, as a passage and its full chapter share the
  // same reference but not the same extent.
  return !isDevo(source) || (current as KindedSource).wholeChapter === (source as KindedSource).wholeChapter;
}

/** A row of the selection question: its label centred; a press runs the action, then closes the question once. */
export function AudioDialogOption({ label, action }: { readonly label: string; readonly action: () => void }) {
  // This context belongs to the row inside the dialog, so its route is the question itself.
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="audio-dialog-option"
      onClick={() => {
        // A second press while the question is closing finds its route inactive and does nothing.
        // Without this the action would run twice and the extra pop could close the route beneath.
        // A context with no route passes, as only an explicit false stops it.
        if (!context.mounted || context.route?.isActive === false) return;
        action();
        // The root navigator has to match the one askWhatToPlay pushes to, otherwise another route
        // would be popped.
        navigatorOf(context, { root: true })?.pop(true);
      }}
      style={{ all: "unset", boxSizing: "border-box", display: "block", width: "100%", padding: "14px 24px", textAlign: "center", fontSize: 16, cursor: "pointer" }}
    >
      {label}
    </button>
  );
}

/**
 * Resolves once the question has closed, whether by a row or by dismissal. The rows do their work
 * through their own actions, so the result carries no choice. Without a root navigator nothing is
 * shown and no action runs.
 */
function askWhatToPlay(context: BuildContext, rows: readonly { readonly label: string; readonly action: () => void }[]): Promise<unknown> {
  const navigator = navigatorOf(context, { root: true });
  if (navigator === undefined) return Promise.resolve(undefined);
  return navigator.push(
    new DialogRoute<boolean>({
      barrierDismissible: true,
      barrierLabel: Localization.i18n("Close"),
      semanticLabel: Localization.i18n("Audio"),
      // Labels serve as the React keys, so the rows passed in need distinct labels.
      builder: () => (
        <div role="list" style={{ background: "var(--app-dialog-bg)", color: "var(--ovn-on-surface)", borderRadius: 16, padding: "8px 0", margin: 16, minWidth: 260 }}>
          {rows.map((row) => (
            <div role="listitem" key={row.label}>
              <AudioDialogOption label={row.label} action={row.action} />
            </div>
          ))}
        </div>
      ),
    }),
  );
}

/**
 * Opens the audio controls for a view's source: a plain MP3 gives way to the stored audio choice, what plays pauses,
 * selected verses are asked about first, and the source goes to the app's audio holder.
 */
export async function showAudioControlsSheet(context: BuildContext, source: AudioDataSource): Promise<void> {
  const bloc = findBloc(context, AudioDataBloc);
  // The swap comes before everything else so that the later steps, including the fit check in the
  // panel, see the stored choice rather than the MP3 id. Playback is paused first, so the id does
  // not change under running audio.
  if (bloc.state.audioVolumeId === AudioVolumeIds.mp3) {
    await bloc.pause({ hideControls: true });
    bloc.setAudioVolumeId(bloc.storedAudioVolumeId());
  }
  // The state is read afresh after the pause above, so this step and its log entry apply only to
  // audio that is still playing.
  if (bloc.state.playing) {
    await bloc.pause({ hideControls: true });
    OvnEvent.logAudioPause();
  }
  const selection = source.currentChapterSelections;
  const verses = selection?.verses ?? [];
  if (selection !== null && verses.length > 0) {
    // The first entry in list order is taken as the starting verse; the length check above
    // guarantees it exists.
    const first = copyWithVerse(selection, verses[0]);
    // The pauses above are awaited, and the view may have gone in the meantime.
    if (!context.mounted) return;
    const one = verses.length === 1;
    const bible = bloc.bibleForAudio();
    // Without a Bible to name the book, the label falls back to plain numbers, such as "43 3:16".
    const firstLabel = bible === null ? `${first.book} ${first.chapter}:${first.verse}` : referenceLabelFor(first, bible, null);
    // Builds a row's action without running it, so the source's flags change only when that row is
    // pressed. Dismissing the question leaves the source as it was.
    const choose = (continueOn: boolean, repeat: boolean, change?: () => void) => () => {
      // Both flags are written for each choice, so a value left from an earlier question cannot
      // linger. The three rows give continue/repeat as false/false, false/true and true/false.
      source.afterSelectionsContinueToNextChapter = continueOn;
      source.afterSelectionsRepeat = repeat;
      // Has to run before updateWith, so that the holder receives a source already moved to its
      // new verse.
      change?.();
      updateWith(context, bloc, source);
    };
    await askWhatToPlay(context, [
      { label: Localization.i18n(one ? "Selected verse" : "Selected verses"), action: choose(false, false) },
      { label: Localization.i18n(one ? "Selected verse and repeat" : "Selected verses and repeat"), action: choose(false, true) },
      {
        label: Localization.fill(Localization.i18n("Begin with %s"), [firstLabel]),
        action: choose(true, false, () => {
          // With verses 5 and 7 selected, the source is set to verse 5, and the true passed to
          // choose lets playback run on into the next chapter instead of ending with the
          // selection.
          source.currentChapter = withVerse(source.currentChapter, first.verse);
        }),
      },
    ]);
    // The panel for this path is opened by updateWith after a row is pressed, so the direct
    // opening below must not run as well.
    return;
  }
  // Passing null leaves the holder's source in place. Unlike the selection path, no startPlaying
  // is given here, so the user starts playback from the panel.
  await bloc.updateAudioDataSource(keepsCurrentSource(bloc, source) ? null : source);
  if (!context.mounted) return;
  // Waits until the panel has closed, which makes the check on the next line see the state the
  // user left behind.
  await showAudioControlSheet(context, bloc);
  // A panel closed while paused has already been stopped by showAudioControlSheet; this call adds
  // the request to hide the controls. If audio is playing, nothing is touched.
  if (!bloc.state.playing) await bloc.pause({ hideControls: true });
}

function withVerse(chapter: Reference, verse: number): Reference {
  return chapter.copyWith({ verse });
}

// The chosen row clears the views' selection; once the question has gone, the source starts and the sheet opens.
function updateWith(context: BuildContext, bloc: AudioDataBloc, source: AudioDataSource): void {
  // Where no SelectionCmdBloc can be found, the clearing is skipped and playback still starts.
  tryFindBloc(context, SelectionCmdBloc)?.add(SelectionCmd.deselectAll);
  // AudioDialogOption runs the action before it pops the question, within the same click. The zero
  // timeout puts this work after that pop; run directly, the source update would begin with the
  // question still on screen.
  setTimeout(() => {
    void bloc.updateAudioDataSource(source, { startPlaying: true }).then(() => {
      // The panel opens only after the source update has finished, so its first render reads the
      // new chapter. If the view has gone by then, no panel is shown.
      if (context.mounted) void showAudioControlSheet(context, bloc);
    });
  }, 0);
}

/** Shows the chapter controls; a state still paused when the sheet closes is stopped. */
async function showAudioControlSheet(context: BuildContext, bloc: AudioDataBloc): Promise<void> {
  // Server voices are kept only for English and Spanish. For a Bible in "fr", or one the catalogue
  // does not know (language ""), the choice becomes none, which checkSettings then turns into the
  // Bible's default when the panel appears.
  if (bloc.state.audioVolumeId === AudioVolumeIds.serverVoices) {
    const language = bloc.catalogueVolume(bloc.state.reference.volume)?.language ?? "";
    if (language !== "en" && language !== "es") bloc.setAudioVolumeId(AudioVolumeIds.none);
  }
  await showModalBottomSheetOrDialog(() => <AudioControls bloc={bloc} />, context, { constraints: { minWidth: 0, maxWidth: 450 } });
  // Read after the sheet has closed, so it reflects the last press of play or pause.
  if (!bloc.state.playing) await bloc.stop();
}

// Replaces an audio choice that does not fit the chapter by the Bible's default; true when the listening
// preferences are to follow, for a stored narration that does not fit.
function checkSettings(bloc: AudioDataBloc): boolean {
  const { audioVolumeId: id, reference } = bloc.state;
  // No choice yet, or one just cleared for its language, is filled in silently: returning false
  // keeps the preferences closed.
  if (id === AudioVolumeIds.none) {
    bloc.setAudioVolumeId(bloc.defaultAudioId());
    return false;
  }
  // Neither speech kind is tied to a book or to one Bible, so the narration checks below do not
  // apply. The language limit of the server voices was already handled before the panel opened.
  if (id === AudioVolumeIds.deviceSpeech || id === AudioVolumeIds.serverVoices) return false;
  const volume = bloc.catalogueVolume(id);
  // A narration fits when the catalogue knows it, it has the book, and it belongs to the base
  // Bible of the chapter. One whose assocBibleId is 32 fails for a chapter with base Bible 9 even
  // if it contains the book.
  const fits = volume !== null && bloc.mp3ExistsForBook(reference.book, id) && volume.assocBibleId === baseIdForBibleId(reference.volume);
  if (fits) return false;
  // The default is set before returning true, so the preferences open on a choice that suits the
  // chapter.
  bloc.setAudioVolumeId(bloc.defaultAudioId());
  return true;
}

/** The "Listening Preferences" sheet for the state's chapter; a preview still sounding when it closes is stopped. */
async function showListeningPreferences(context: BuildContext, bloc: AudioDataBloc): Promise<void> {
  // When opened from the settings button the audio has already been paused; this covers the
  // opening by the fit check. Here the pause does not ask for the controls to be hidden.
  if (bloc.state.playing) await bloc.pause();
  // Both values are read once before the sheet opens, so its list stays the same while it is
  // shown.
  const bibleId = bloc.state.reference.volume;
  const narratedIds = bloc.narratedVolumeIds();
  await showModalBottomSheetOrDialog(() => <ListeningPreferences bibleId={bibleId} narratedIds={narratedIds} />, context, {
    constraints: { minWidth: 0, maxWidth: 450 },
  });
  bloc.stopPreview();
}

function ListeningPreferences({ bibleId, narratedIds }: { readonly bibleId: number; readonly narratedIds: readonly number[] }) {
  const context = useBuildContext();
  const t = useI18n();
  const back = (
    <AudioIconButton label={t("Back")} onPressed={() => popIfSafe(context)}>
      <BackIcon aria-hidden style={{ width: 24, height: 24 }} />
    </AudioIconButton>
  );
  return (
    <IntrinsicHeightScaffold
      appBar={
        <FlexibleHeightAppBar
          leading={back}
          title={t("Listening Preferences")}
          actions={<AutoplayToggleButton />}
          backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))"
        />
      }
      body={<AudioSettingsDialog bibleId={bibleId} narratedIds={narratedIds} />}
    />
  );
}

// The language of the chapter's Bible chooses the server voice's persona ("en" when unknown).
function chapterLanguage(bloc: AudioDataBloc, state: AudioData): string {
  // The fallback differs from the "" used in showAudioControlSheet: there an unknown language must
  // fail the check, here some persona is still needed for the title and picture.
  return bloc.catalogueVolume(state.reference.volume)?.language ?? "en";
}

/**
 * The two speech kinds get a made-up title because they are not narrations with a name to look up.
 * An id the catalogue does not know yields an empty title.
 */
function audioTitle(bloc: AudioDataBloc, state: AudioData, t: (text: string) => string): string {
  if (state.audioVolumeId === AudioVolumeIds.serverVoices) return hqTtsVoiceTitle(chapterLanguage(bloc, state), state.voice, t);
  if (state.audioVolumeId === AudioVolumeIds.deviceSpeech) return t("Device text-to-speech");
  return bloc.catalogueVolume(state.audioVolumeId)?.name ?? "";
}

function Cover({ bloc, state }: { readonly bloc: AudioDataBloc; readonly state: AudioData }) {
  const { serverConfig } = useAppServices();
  const [failed, setFailed] = useState(false);
  const id = state.audioVolumeId;
  // Speech has a picture among the app's own assets; null marks a narration, whose cover is
  // fetched by its id.
  const asset =
    id === AudioVolumeIds.serverVoices
      ? hqTtsVoiceImageAsset(chapterLanguage(bloc, state), state.voice)
      : id === AudioVolumeIds.deviceSpeech
        ? deviceSpeechImageAsset
        : null;
  // A narration with id 8032 asks for /covers/8032.jpg. The address is worked out for ids without
  // a cover too, and the check below keeps those from being requested: without an asset, only ids
  // above the server voices' id pass.
  const url = asset !== null ? import.meta.env.BASE_URL + asset : serverConfig.cdnUrl(`/covers/${id}.jpg`);
  // A placeholder host is never asked; a cover that does not load leaves the panel empty.
  const shown = (asset !== null || id > AudioVolumeIds.serverVoices) && !failed && !OvnServerConfig.isPlaceholderUrl(url);
  return (
    <div aria-hidden style={{ width: 60, height: 60, flex: "none", borderRadius: 8, overflow: "hidden", background: "var(--app-divider)" }}>
      {shown && <img src={url} alt="" width={60} height={60} style={{ objectFit: "cover", objectPosition: "top", display: "block" }} onError={() => setFailed(true)} />}
    </div>
  );
}

/** The chapter panel: what plays, and its controls; every control calls the holder and the panel follows its state. */
function AudioControls({ bloc }: { readonly bloc: AudioDataBloc }) {
  const context = useBuildContext();
  const t = useI18n();
  // Subscribes to the bloc, so a change made elsewhere, such as in the speed dialog or by the
  // sleep timer, also redraws the panel.
  const state = useBloc(bloc);
  // Runs after mounting, and again only if the bloc or the context changes, so choices made later
  // in the preferences are not checked here.
  useEffect(() => {
    // The preferences come up after the panel's first frame.
    if (checkSettings(bloc)) setTimeout(() => void showListeningPreferences(context, bloc), 0);
  }, [bloc, context]);
  const bible = bloc.bibleForAudio();
  const reference = state.reference;
  // Without a Bible the reference line stays empty rather than showing bare numbers.
  const label = bible === null ? "" : referenceLabelFor(reference, bible, null);
  // One button serves both directions, and the state of the latest render decides which. Play
  // reports the audio volume id along with the event.
  const playPause = (): void => {
    if (state.playing) {
      OvnEvent.logAudioPause();
      void bloc.pause({ hideControls: true });
    } else {
      OvnEvent.logAudioPlay(state.audioVolumeId);
      bloc.play();
    }
  };
  // Shared by the settings button and the title block. The preferences wait for the pause to
  // finish, so a voice preview does not sound over the chapter.
  const openPreferences = (): void => {
    void bloc.pause({ hideControls: true }).then(() => showListeningPreferences(context, bloc));
  };
  const actions: ReactNode = (
    <>
      <SleepTimerAction seconds={state.sleepSeconds} onPressed={() => void showSleepTimerSheet(context, bloc)} />
      <AudioIconButton label={t("Listening Preferences")} onPressed={openPreferences}>
        <SettingsIcon aria-hidden style={{ width: 24, height: 24 }} />
      </AudioIconButton>
    </>
  );
  // Label and icon of the middle button both follow state.playing, so they cannot disagree. Repeat
  // sends the opposite of the current flag and reports it through aria-pressed, as its colour
  // alone would not reach a screen reader.
  return (
    <IntrinsicHeightScaffold
      appBar={<FlexibleHeightAppBar title={t("Audio")} actions={actions} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
      body={
        <div style={{ padding: "8px 16px 24px", display: "flex", flexDirection: "column", gap: 16 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <Cover bloc={bloc} state={state} />
            <button
              type="button"
              className="audio-text-block"
              onClick={openPreferences}
              style={{ all: "unset", minWidth: 0, flex: 1, cursor: "pointer" }}
            >
              <span className="audio-reference" style={{ display: "block", fontSize: 13, opacity: 0.8 }}>
                {label}
              </span>
              <span className="audio-title" style={{ display: "block", fontSize: 17, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
                {audioTitle(bloc, state, t)}
              </span>
            </button>
          </div>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
            <button
              type="button"
              className="audio-speed"
              aria-label={`${t("Audio Speed")} ${speedText(state.speechRate)}x`}
              onClick={() => void showSpeedDialog(context, bloc)}
              style={{ all: "unset", cursor: "pointer", minWidth: 48, minHeight: 48, display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 600 }}
            >
              {speedText(state.speechRate)}x
            </button>
            <AudioIconButton label={t("Previous chapter")} onPressed={() => bloc.previousChapter()}>
              <SkipPreviousIcon aria-hidden style={{ width: 32, height: 32 }} />
            </AudioIconButton>
            <AudioIconButton label={state.playing ? t("Pause") : t("Play")} onPressed={playPause} large>
              {state.playing ? <PauseIcon aria-hidden style={{ width: 40, height: 40 }} /> : <PlayIcon aria-hidden style={{ width: 40, height: 40 }} />}
            </AudioIconButton>
            <AudioIconButton label={t("Next chapter")} onPressed={() => bloc.nextChapter()}>
              <SkipNextIcon aria-hidden style={{ width: 32, height: 32 }} />
            </AudioIconButton>
            <AudioIconButton label={t("Repeat")} onPressed={() => bloc.setRepeat(!state.repeat)} pressed={state.repeat}>
              <RepeatIcon aria-hidden style={{ width: 28, height: 28, color: state.repeat ? "var(--ovn-on-surface)" : "color-mix(in srgb, var(--ovn-on-surface) 38%, transparent)" }} />
            </AudioIconButton>
          </div>
        </div>
      }
    />
  );
}
