/*
 * Lets the user pick which study notes are previewed inline, and stores the pick as a number.
 * `editInlinePreview` opens a sheet, or a dialog, listing the two fixed choices followed by the
 * study volumes on the device. Tapping a choice pops the sheet with its value, which travels back
 * as the awaited result and is then written to the preferences.
 */
import type { ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import { Location, VolumeType, type Volume } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { FlexibleHeightAppBar, IntrinsicHeightScaffold, showModalBottomSheetOrDialog } from "ovn_widgets";
import { popIfSafe, useBuildContext, useOwned, type BuildContext, type ScrollController } from "ui_toolkit";
import ArticleIcon from "~icons/material-symbols/article-outline";
import OffIcon from "~icons/material-symbols/do-not-disturb-on-outline";
import type { PrefsBloc } from "../../../common/blocs/prefs_bloc.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { coverHeight, PortraitImage, VolumesBloc, VolumesFilter } from "../../library/index.ts";
import { useSettingsI18n } from "../settings/settings_messages.ts";
import "./inline_preview.css";

/** The numbered setting of study-note previews: -1 none, 0 the app's default, else a study volume's id. */
export const studyPreviewsSettingId = 0;

/**
 * Any location is admitted here; `InlinePreview` narrows the list to local volumes itself.
 */
const studyVolumes = new VolumesFilter({ volumeType: VolumeType.studyContent, location: Location.any });

/**
 * The value alone decides the label for 0 and below; `volume` matters just for positive values,
 * which are volume ids.
 */
function PreviewChoice({ value, volume }: { readonly value: number; readonly volume: Volume | null }) {
  const context = useBuildContext();
  const t = useSettingsI18n();
  let leading: ReactNode = null;
  let label: string;
  if (value === 0) {
    leading = <ArticleIcon aria-hidden className="inline-preview-icon" />;
    label = t("App default inline study notes");
  } else if (value < 0) {
    // Other negative values share the "off" label but get no icon.
    if (value === -1) leading = <OffIcon aria-hidden className="inline-preview-icon" />;
    label = t("Turn off inline study notes");
  } else {
    if (volume !== null) leading = <PortraitImage volumeId={volume.id} width={60} height={coverHeight(60)} />;
    // A positive value without its volume still gives a usable button, labelled "Unknown" and
    // without a cover.
    label = volume?.name ?? t("Unknown");
  }
  return (
    <button type="button" className="inline-preview-choice" onClick={() => popIfSafe(context, { result: value })}>
      {leading}
      <span>{label}</span>
    </button>
  );
}

function InlinePreview({ scrollController }: { readonly scrollController: ScrollController | undefined }) {
  const t = useSettingsI18n();
  const { volumes } = useAppServices();
  // The bloc belongs to this sheet and is closed with it. The refresh is not awaited, so the sheet
  // can show before the volumes are known and fills in when the bloc's state changes.
  const bloc = useOwned(
    () => new VolumesBloc({ catalogue: () => volumes, defaultFilter: studyVolumes }),
    (b) => b.close(),
    (b) => void b.refresh(),
  );
  // The heading below depends on this list: when it is empty, the heading suggests downloading
  // study Bibles instead of introducing them.
  const local = useBloc(bloc).volumes.filter((volume) => volume.isLocal);
  return (
    <IntrinsicHeightScaffold
      scrollController={scrollController}
      appBar={<FlexibleHeightAppBar title={t("Select local Study Bible")} elevation={0} automaticallyImplyLeading={false} backgroundColor="var(--ovn-app-bar-bg, var(--ovn-surface))" />}
      body={
        <div className="inline-preview">
          <PreviewChoice value={-1} volume={null} />
          <PreviewChoice value={0} volume={null} />
          <h3 className="inline-preview-header">{local.length > 0 ? t("DOWNLOADED STUDY BIBLES") : t("(DOWNLOAD STUDY BIBLES FOR MORE CHOICES)")}</h3>
          {local.map((volume) => (
            <PreviewChoice key={volume.id} value={volume.id} volume={volume} />
          ))}
        </div>
      }
    />
  );
}

/** "Select local Study Bible": a choice is logged, then stored in the study-previews setting; closing chooses nothing. */
export async function editInlinePreview(context: BuildContext, { prefsBloc }: { readonly prefsBloc: PrefsBloc }): Promise<void> {
  const value = await showModalBottomSheetOrDialog<number>((_, scrollController) => <InlinePreview scrollController={scrollController} />, context, {
    constraints: { minWidth: 0, maxWidth: 600, minHeight: 0 },
  });
  // Compare with undefined, not for falsiness: 0 is a real choice, the app's default, and must be
  // stored.
  if (value === undefined) return;
  OvnEvent.logSettingsInlineNotes(value);
  prefsBloc.setInt(studyPreviewsSettingId, value);
}
