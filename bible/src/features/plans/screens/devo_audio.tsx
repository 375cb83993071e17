import { dmPrint, type OvnServerConfig } from "ovn_core_util";
import type { DevoAndPlan } from "ovn_devo_plans";
import { OvnPopDialogButton, OvnToast, ovnShowProgressDlg, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { findBloc, navigatorOf, type BuildContext } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { AudioDataBloc, showAudioLinkControlSheet } from "../../audio/index.ts";
import type { DevoViewBloc } from "../blocs/devo_view_bloc.ts";
import { configuredOrigins, devoAudioUrlDeps, DevoMP3AudioDataSource, devoVoiceKey, devoVoiceOf, devoVoices, getDevoAudioUrl } from "../models/devo_audio.ts";

/** Opens the panel of an audio link of a page ("audio=1"), which plays once the user presses play: https MP3 files only. */
export async function playDevoMp3Link(context: BuildContext, url: URL, serverConfig: OvnServerConfig): Promise<void> {
  const source = DevoMP3AudioDataSource.fromUrl(url.href, configuredOrigins(serverConfig));
  if (source === null) {
    dmPrint("DevoViewContents: audio link refused: not https");
    return;
  }
  await showAudioLinkControlSheet(context, source);
}

/**
 * Reads a devotional aloud: asks the server for its spoken MP3 in the chosen voice behind "Preparing audio..."
 * (which the listener may close, ending the wait), then plays it with the voice picker as its settings.
 */
export async function playDevoAudio(context: BuildContext, devoAndPlan: DevoAndPlan, bloc: DevoViewBloc, services: AppServices): Promise<void> {
  const t = Localization.i18n;
  await findBloc(context, AudioDataBloc).pause({ hideControls: true });
  if (!context.mounted) return;
  let cancelled = false;
  const album = bloc.state.product((id) => services.volumes.volumeWithId(id))?.name ?? null;
  const work = getDevoAudioUrl(devoAndPlan.devo, album, devoVoiceOf(services.prefs), devoAudioUrlDeps(services.serverConfig, () => cancelled || !context.mounted));
  const shown = await ovnShowProgressDlg(context, { message: t("Preparing audio..."), future: work, delayMs: 1000, cancelLabel: t("Cancel") });
  if (shown === undefined) {
    cancelled = true;
    return;
  }
  const result = await work;
  if (!context.mounted || result === null) return;
  if (result.value === null) {
    await ovnShowSimpleAlertDialog<void>(context, { content: t(String(result.error)), actions: [<OvnPopDialogButton key="ok" label={t("OK")} />] });
    return;
  }
  const source = DevoMP3AudioDataSource.fromUrl(result.value, configuredOrigins(services.serverConfig));
  if (source === null) {
    OvnToast.show(context, t("Error retrieving audio :("));
    return;
  }
  let replay = false;
  // Listen asked for the reading, so it plays as soon as it is there.
  await showAudioLinkControlSheet(context, source, {
    startPlaying: true,
    onSettings: () =>
      void pickVoice(context, services).then((chosen) => {
        replay = chosen;
        // The panel closes; the new reading pauses this one and opens its own.
        if (chosen) navigatorOf(context, { root: true })?.pop();
      }),
  });
  if (replay && context.mounted) await playDevoAudio(context, devoAndPlan, bloc, services);
}

/** "Select devotional reading voice": true once a voice is chosen and stored. */
async function pickVoice(context: BuildContext, services: AppServices): Promise<boolean> {
  const t = Localization.i18n;
  const root = context;
  const voice = await ovnShowSimpleAlertDialog<string>(root, {
    content: t("Select devotional reading voice"),
    actions: [<OvnPopDialogButton key="male" label={t("Male")} result={devoVoices.male} />, <OvnPopDialogButton key="female" label={t("Female")} result={devoVoices.female} />],
  });
  if (voice === undefined) return false;
  await services.prefs.setString(devoVoiceKey, voice);
  return true;
}
