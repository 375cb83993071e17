import { useState, type CSSProperties, type ReactNode } from "react";
import { useBlocSelector } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnVolume, type Volume } from "ovn_core_volume_db";
import { OvnEvent, type Prefs } from "ovn_util";
import type { OvnPageController } from "ovn_views";
import { OvnPopDialogButton, ovnShowSimpleAlertDialog, platformAwareDownloadIcon } from "ovn_widgets";
import { tryFindBloc, useBuildContext, useTheme, type BuildContext, type Token } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { downloadVolume, DownloadsBloc } from "../../library/index.ts";
import { useChapterViewServices } from "./chapter_view_services.tsx";
import { ArrowBackIcon, CloudDownloadIcon, DownloadIcon } from "./reader_icons.tsx";
import type { VolumeViewData } from "../models/volume_view_data.ts";

/** Stored false once the swipe hint has been shown. */
export const showSwipeHelpKey = "showSwipeHelp";
const afterHintMs = 250;
const pageAnimationMs = 300;

export interface ChapterFooterProps {
  /** The page this footer stands on, in the page controller's numbering. */
  readonly page: number;
  readonly pageController: OvnPageController;
  /** The number of pages; given, a counter shows and the page after the last is page 0. */
  readonly pageCount?: number | null;
  /** None: no previous button; empty: the default label. */
  readonly previousTitle?: string | null;
  /** None: no next button; empty: the default label. */
  readonly nextTitle?: string | null;
  readonly nextIcon?: ReactNode;
  /** Replaces the next button's move. */
  readonly onNext?: (() => void) | null;
}

/**
 * Moves the pager to a page; the first time ever it first tells once that pages also change by swiping, and
 * moves a moment after that hint is closed.
 */
export async function goToChapterPage(context: BuildContext, prefs: Prefs, controller: OvnPageController, page: number): Promise<void> {
  if (prefs.getBool(showSwipeHelpKey, true)) {
    await ovnShowSimpleAlertDialog(context, {
      title: Localization.i18n("Changing Chapters"),
      content: Localization.i18n("You can also change chapters by swiping left or right."),
      actions: <OvnPopDialogButton label={Localization.i18n("OK")} />,
      useRootNavigator: true,
    });
    await prefs.setBool(showSwipeHelpKey, false);
    await new Promise((resolve) => setTimeout(resolve, afterHintMs));
  }
  await controller.animateToPage(page, pageAnimationMs, "easeInOut");
}

const buttonStyle: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  minHeight: 36,
  border: "1px solid var(--app-footer-accent)",
  color: "var(--app-footer-accent)",
  background: "transparent",
  borderRadius: 18,
  fontSize: 12,
  fontWeight: 500,
  cursor: "pointer",
};

/** The previous and next buttons under a chapter page, with an optional page counter. */
export function ChapterFooter(props: ChapterFooterProps) {
  const context = useBuildContext();
  const { prefs } = useChapterViewServices();
  const { page, pageCount = null } = props;
  const t = useI18n();
  const move = (target: number): void => {
    goToChapterPage(context, prefs, props.pageController, target).catch((error: unknown) => {
      dmPrint(`ChapterFooter: moving to page ${target} failed: ${String(error)}`);
    });
  };
  const previousLabel =
    props.previousTitle == null ? null : props.previousTitle !== "" ? props.previousTitle : t(page === 1 ? "PLAN" : "PREVIOUS");
  const nextLabel =
    props.nextTitle == null
      ? null
      : props.nextTitle !== ""
        ? props.nextTitle
        : t(pageCount !== null && pageCount === page ? "PLAN" : "NEXT");
  return (
    <div className="chapter-footer">
      <div style={{ height: 8 }} />
      <div style={{ height: 1, background: "var(--app-divider)" }} />
      <div style={{ height: 25 }} />
      {pageCount !== null && (
        <div style={{ textAlign: "center", fontSize: 12 }}>{Localization.fill(t("%s of %s"), [page, pageCount])}</div>
      )}
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", minHeight: 50 }}>
        {previousLabel === null ? (
          <span />
        ) : (
          <button type="button" style={{ ...buttonStyle, padding: "0 14px 0 6px" }} onClick={() => move(page - 1)}>
            <ArrowBackIcon aria-hidden="true" width={18} height={18} />
            {previousLabel}
          </button>
        )}
        {nextLabel !== null && (
          <button
            type="button"
            style={{ ...buttonStyle, padding: `0 ${props.nextIcon == null ? 14 : 6}px 0 14px` }}
            onClick={() => {
              if (props.onNext != null) props.onNext();
              else move(pageCount !== null && page === pageCount ? 0 : page + 1);
            }}
          >
            {nextLabel}
            {props.nextIcon}
          </button>
        )}
      </div>
    </div>
  );
}

// The holder's constructor is private (it is made by `create`), so its class is looked up through a token type.
const downloadsToken = DownloadsBloc as unknown as Token<DownloadsBloc>;

/** Whether a volume should be offered for download: not on the device, or older than the catalogue's. */
function needsDownload(volume: Volume): boolean {
  return !volume.isLocal || OvnCoreVolumeDbExtOnVolume.hasUpdate(volume);
}

/** The volume a page's download footer offers, decided once: the page's volume, or the Bible that goes with it. */
export function downloadFooterTarget(volume: Volume | null, viewData: VolumeViewData | null): Volume | null {
  if (volume === null || volume.id >= 7000) return null;
  if (needsDownload(volume)) return volume;
  if (volume.assocBibleId > 0) {
    const bible = viewData?.associatedBible ?? null;
    if (bible !== null && bible.id !== volume.id && needsDownload(bible)) return bible;
  }
  return null;
}

/**
 * Offers to download the page's volume (or the Bible that goes with it) for offline reading, or its update.
 * Decided once when made; hidden for good once pressed, and empty while the target downloads.
 */
export function DownloadFooter({ volume, viewData }: { readonly volume: Volume | null; readonly viewData: VolumeViewData | null }) {
  const context = useBuildContext();
  const [target, setTarget] = useState(() => downloadFooterTarget(volume, viewData));
  const downloads = tryFindBloc(context, downloadsToken);
  if (target === null || downloads === undefined) return null;
  return <DownloadFooterButton target={target} downloads={downloads} onPressed={() => setTarget(null)} />;
}

function DownloadFooterButton({ target, downloads, onPressed }: { target: Volume; downloads: DownloadsBloc; onPressed: () => void }) {
  const context = useBuildContext();
  const downloading = useBlocSelector(downloads, (state) => state.isDownloading(target.id));
  const theme = useTheme();
  const t = useI18n();
  const { contentSettingsBloc } = useChapterViewServices();
  const scale = contentSettingsBloc.state.textScaleFactor;
  if (downloading || !needsDownload(target)) return null;
  const Icon = platformAwareDownloadIcon(theme) === "ios_cloud_download" ? CloudDownloadIcon : DownloadIcon;
  const text = target.isLocal
    ? Localization.fill(t("Download %s update"), [target.abbreviation])
    : t("Download for offline reading");
  return (
    <button
      type="button"
      className="download-footer"
      style={{ display: "flex", alignItems: "center", gap: 10, padding: 0, border: "none", background: "none", color: "inherit", fontSize: 13 * scale, cursor: "pointer" }}
      onClick={() => {
        OvnEvent.logFooterBtnDownloadTap(target.id);
        void downloadVolume(context, downloads, target);
        onPressed();
      }}
    >
      <Icon aria-hidden="true" width={18 * scale} height={18 * scale} />
      {text}
    </button>
  );
}
