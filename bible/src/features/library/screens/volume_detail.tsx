/*
 * Draws a volume's detail and runs what it offers: sharing, opening, downloading and deleting.
 * VolumeDetail frames the card and the description, and the card chooses how to open a volume by
 * testing for a devotional first, then for audio, then treating it as an ordinary book. The card's
 * status icon and the options sheet both read the shared downloads bloc through useDownloadItem,
 * and both act through startDownload and confirmDeleteDownload, so the two places behave alike.
 * Running downloads are tested before local volumes in both.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useBlocSelector } from "ovn_bloc";
import { isDevoVolumeId, type LayoutItem, type Volume } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { dmPrint } from "ovn_core_util";
import {
  closeAllOvnModals,
  DraggableScrollable,
  FlexibleHeightAppBar,
  IntrinsicHeightScaffold,
  OvnPopDialogButton,
  ovnShowAlertDialog,
  showModalBottomSheetOrDialog,
} from "ovn_widgets";
import { findBloc, popIfSafe, useBuildContext, type BuildContext, type ScrollController } from "ui_toolkit";
import DownloadIcon from "~icons/material-symbols/download";
import DownloadDoneIcon from "~icons/material-symbols/download-done";
import ShareIcon from "~icons/material-symbols/share";
import CheckIcon from "~icons/material-symbols/check-circle";
import ChevronIcon from "~icons/material-symbols/chevron-right";
import { useAppServices, type AppServices } from "../../../common/services/app_services.tsx";
import { Localization } from "../../../common/models/localization.ts";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { OvnShowcase } from "../../../common/widgets/ovn_showcase.ts";
import { coverHeight } from "../covers.ts";
import { DownloadStatus, type DownloadsBloc } from "../downloads_bloc.ts";
import { formatBytes } from "../models/library_lists.ts";
import { downloadsBlocToken } from "./library_holders.ts";
import { openVolumeFromLibrary } from "./open_volume.ts";
import { ViewContentOpeners, viewOpsOf } from "../../views/index.ts";
import { useAppMenuServices } from "../../menu/index.ts";
import { PortraitImage } from "./portrait_image.tsx";
import { VolumeDescription } from "./volume_description.tsx";
import { useModalName } from "./modal_name.ts";
import type { VolumeDetailSource } from "../models/volume_detail_source.ts";


export interface VolumeDetailProps {
  readonly volume: Volume;
  readonly heroPrefix?: string;
  /**
   * Given to both the scaffold and the draggable app bar, so that they work on the same scroll
   * position.
   */
  readonly scrollController?: ScrollController;
  /** Run by "Read Now" instead of opening the volume in the views. */
  readonly onVolumePicked?: (volumeId: number) => void;
  /** True when pushed as a page: a back button instead of the sheet's close. */
  readonly impliedLeading?: boolean;
  /**
   * Has an effect only while `showDetailButtons` is true, because the open button sits inside that
   * block.
   */
  readonly showOpenButton?: boolean;
  /**
   * Governs the share button, the card's open and options buttons, and its download status icon.
   */
  readonly showDetailButtons?: boolean;
  readonly source?: VolumeDetailSource;
  /** The layout item the detail was opened from; its key goes into the shared link. */
  readonly item?: LayoutItem;
}

/**
 * Both ends are included: 8000 and 8999 are audio, 9000 is not.
 */
const isAudioBible = (id: number): boolean => id >= 8000 && id <= 8999;
/**
 * A volume that is ready to unzip still counts as busy, so neither a new download nor a deletion
 * is offered before it has been unpacked.
 */
const busyStatuses: ReadonlySet<DownloadStatus> = new Set([DownloadStatus.running, DownloadStatus.enqueued, DownloadStatus.readyToUnzip]);

/** A volume's detail: its card (cover, name, publisher, download state, open and more buttons) and its description. */
export function VolumeDetail({ volume, heroPrefix = "", scrollController, onVolumePicked, impliedLeading = false, showOpenButton = true, showDetailButtons = true, item }: VolumeDetailProps) {
  const t = useI18n();
  const context = useBuildContext();
  // Null when there is no share service; the share button is then drawn but disabled.
  const sharing = useAppMenuServices()?.share ?? null;
  // The padding grows with the screen between 16 and 24. A width of 400 is held at factor 1 and
  // gives 16, 600 gives 16 × 1.2 = 19.2, rounded to 19, and from 750 on the factor stays at 1.5
  // and gives 24.
  const p = Math.round(16 * Math.min(1.5, Math.max(1, context.media.width / 500)));
  const share = (): void => {
    if (sharing === null) return;
    OvnEvent.logShare("volume", "prompt", { volumeId: volume.id });
    // The mounted check is passed as a function so it can be asked later, when the detail may
    // already be closed. A failed share is logged and not shown to the reader.
    sharing.shareVolume(volume, () => context.mounted, { itemKey: item?.id ?? null }).catch((error: unknown) => dmPrint(`Unable to share ${volume.id}: ${String(error)}`));
  };
  const actions = showDetailButtons ? (
    <button type="button" disabled={sharing === null} aria-label={t("Share")} title={t("Share")} style={iconButton} onClick={share}>
      <ShareIcon aria-hidden style={{ width: 24, height: 24 }} />
    </button>
  ) : undefined;
  const box = useRef<HTMLDivElement>(null);
  useModalName(box, volume.name);
  return (
    <div ref={box} className="volume-detail" style={{ height: "100%", background: "var(--app-sheet-bg)", color: "var(--app-fg)", display: "flex", flexDirection: "column" }}>
      <IntrinsicHeightScaffold
        fill
        scrollController={scrollController}
        appBar={<DraggableScrollable controller={scrollController} child={<FlexibleHeightAppBar automaticallyImplyLeading={impliedLeading} actions={actions} />} />}
        body={
          <div style={{ paddingBottom: 24 }}>
            <VolumeDetailCard volume={volume} padding={p} heroPrefix={heroPrefix} onVolumePicked={onVolumePicked} showOpenButton={showOpenButton} showDetailButtons={showDetailButtons} />
            <VolumeDescription volume={volume} padding={p} />
          </div>
        }
      />
    </div>
  );
}

/**
 * `all: unset` has to stay first: it resets the browser's button styling, and would also undo any
 * property placed before it.
 */
const iconButton: CSSProperties = { all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", color: "inherit" };

/**
 * Measures the element the returned ref is attached to. The width is 0 on the first render, is set
 * before the browser paints, and then follows each resize. The effect runs once per mount, so the
 * ref must be attached from the first render on.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = (): void => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [box, width];
}

/**
 * `box-sizing` is set again after the reset, so that the full width and the height of 48 hold for
 * the whole button.
 */
const bigButton = (primary: boolean): CSSProperties => ({
  all: "unset",
  boxSizing: "border-box",
  width: "100%",
  height: 48,
  borderRadius: 10,
  fontSize: 16,
  fontWeight: 600,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
  background: primary ? "var(--ovn-primary)" : "var(--ovn-secondary-container)",
  color: primary ? "var(--ovn-on-primary)" : "var(--ovn-on-secondary-container)",
});

/** A volume's card: its cover, name and publisher, with its open and more-options buttons and download state. */
export function VolumeDetailCard({
  volume,
  padding: p,
  heroPrefix = "",
  onVolumePicked,
  showOpenButton,
  showDetailButtons,
}: {
  volume: Volume;
  padding: number;
  heroPrefix?: string;
  onVolumePicked?: (id: number) => void;
  showOpenButton: boolean;
  showDetailButtons: boolean;
}) {
  const t = useI18n();
  const context = useBuildContext();
  const services = useAppServices();
  // The measured width includes the box's own side padding, which is why the cover's width below
  // first takes off twice `p`.
  const [box, width] = useWidth();
  // Tied to the id, so redraws caused by measuring or by a parent do not log the preview again.
  useEffect(() => OvnEvent.logItemPreview(volume.id), [volume.id]);
  // The cover takes 45% of the space inside the padding: a width of 432 with `p` at 16 gives (432
  // − 32) × 0.45 = 180. Before measuring, the result would be negative; it is raised to 0, and the
  // cover is left out.
  const w = Math.max(0, Math.floor((width - 2 * p) * 0.45));
  const devo = isDevoVolumeId(volume.id);
  const audio = isAudioBible(volume.id);
  // Devotional and audio volumes leave early by their own routes. The opening log and
  // `onVolumePicked` belong to the ordinary route alone.
  const readNow = (): void => {
    if (devo) {
      void openDevotionalVolume(context, services, volume);
      return;
    }
    if (audio) {
      // The audio screens are not on screen yet: the volume's Bible opens, and its view's audio button is pointed out.
      closeAllOvnModals(context);
      // An audio volume without an associated Bible ends here, after the sheets have been closed.
      const bible = volume.assocBible;
      if (bible === null) return;
      openVolumeFromLibrary(context, services, bible);
      // Points at the Bible that was just opened, so it takes that Bible's id and not the audio
      // volume's.
      void OvnShowcase.showcaseAudio(bible.id);
      return;
    }
    OvnEvent.logVolumeOpen(volume.id);
    // A caller that supplies the callback takes over entirely, including closing the sheets.
    // Otherwise the volume is opened first and the modals are closed after it.
    if (onVolumePicked !== undefined) onVolumePicked(volume.id);
    else {
      openVolumeFromLibrary(context, services, volume);
      closeAllOvnModals(context);
    }
  };
  return (
    <div ref={box} style={{ padding: `0 ${p}px` }}>
      <div style={{ position: "relative", background: "var(--app-dialog-bg)", borderRadius: 12, padding: `${1.25 * p}px ${p}px` }}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          {w > 0 && (
            <div style={{ borderRadius: 8, overflow: "hidden", boxShadow: "0 1.5px 4.5px rgba(0, 0, 0, 0.3)" }}>
              <PortraitImage volumeId={volume.id} width={w} height={coverHeight(w)} heroPrefix={heroPrefix} />
            </div>
          )}
          <h2 style={{ margin: `${p}px 0 0`, fontSize: 18, fontWeight: 700, textAlign: "center" }}>{volume.name}</h2>
          {volume.publisher !== "" && <div style={{ marginTop: Math.round(p * 0.25), fontSize: 14, textAlign: "center" }}>{Localization.fill(t("Publisher: %s"), [volume.publisher])}</div>}
        </div>
        {showDetailButtons && (
          <div style={{ marginTop: p, display: "flex", flexDirection: "column", gap: Math.round(p * 0.5) }}>
            {showOpenButton && (
              <button type="button" className="volume-read-now" onClick={readNow} style={bigButton(true)}>
                {audio ? t("Listen") : t("Read Now")}
              </button>
            )}
            <button type="button" onClick={() => void showMoreOptionsSheet(context, volume)} style={bigButton(false)}>
              {t("More Options")}
            </button>
          </div>
        )}
        {showDetailButtons && (
          <div style={{ position: "absolute", top: 4, right: 4 }}>
            <CardStatusIcon volume={volume} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The item of a volume in the downloads state, redrawn only when that item changes. */
function useDownloadItem(volumeId: number): { downloads: DownloadsBloc; busy: boolean } {
  const context = useBuildContext();
  const downloads = findBloc(context, downloadsBlocToken);
  // Selects just the status, so progress steps do not redraw a component through this hook. A
  // volume with no item in the state gives null, which counts as not busy.
  const status = useBlocSelector(downloads, (state) => state.items.get(volumeId)?.status ?? null);
  return { downloads, busy: status !== null && busyStatuses.has(status) };
}

/** Asks before deleting a downloaded volume, naming the space it frees; deletes on "Delete". */
export async function confirmDeleteDownload(context: BuildContext, downloads: Pick<DownloadsBloc, "volumeSizeOnDisk" | "deleteDownload">, volumeId: number, t: (text: string) => string): Promise<void> {
  // Reading the size takes time, and the sheet may be gone by the end of it. The mounted check
  // below then stops before a dialog is shown or anything is deleted.
  const size = await downloads.volumeSizeOnDisk(volumeId);
  if (!context.mounted) return;
  // Null means the size is not known, and the question then leaves out the figure. A size of 0 is
  // still named.
  const message = size === null ? t("Do you wish to delete this download?") : Localization.fill(t("Do you wish to delete this download and free up %s of space?"), [formatBytes(size)]);
  const confirmed = await ovnShowAlertDialog<boolean>(context, {
    title: t("Delete this download?"),
    content: <p style={{ margin: 0, lineHeight: 1.4 }}>{message}</p>,
    actions: (
      <>
        <OvnPopDialogButton label={t("Cancel")} result={false} />
        <OvnPopDialogButton label={t("Delete")} result={true} />
      </>
    ),
  });
  // Only an explicit true deletes. Cancel gives false, and a dialog closed without an answer does
  // not give true either, so the download stays.
  if (confirmed === true) await downloads.deleteDownload(volumeId);
}

function CardStatusIcon({ volume }: { volume: Volume }) {
  const t = useI18n();
  const context = useBuildContext();
  const [acting, setActing] = useState(false);
  const { downloads, busy } = useDownloadItem(volume.id);
  // Kept apart from the status because this icon alone draws the progress. The value is a
  // fraction, so 0.37 is announced as 37 percent; a missing item counts as 0.
  const progress = useBlocSelector(downloads, (state) => state.items.get(volume.id)?.progress ?? 0);
  // The early returns come after the hooks, since React needs the same hooks to be called in the
  // same order on each render.
  if (isDevoVolumeId(volume.id)) return null;
  if (isAudioBible(volume.id)) {
    // The audio downloads screen is not on screen yet.
    return (
      <button type="button" disabled aria-label={t("Audio Downloads")} title={t("Audio Downloads")} style={{ ...iconButton, opacity: 0.4 }}>
        <DownloadIcon aria-hidden style={{ width: 24, height: 24 }} />
      </button>
    );
  }
  // Tested before `isLocal`, so a volume that is on disk while a download of it runs shows the
  // ring and not the delete button.
  if (busy) {
    return (
      <div role="progressbar" aria-label={t("Downloading…")} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)} className="download-progress" style={{ padding: 4 + 13, display: "flex" }}>
        <ProgressRing value={progress} />
      </div>
    );
  }
  // Disables the button until the action settles, whether it succeeds or fails. For a deletion
  // this includes the time the question is on screen, so a second tap cannot open another dialog.
  const guarded = (action: () => Promise<void>): void => {
    setActing(true);
    void action().finally(() => setActing(false));
  };
  if (volume.isLocal) {
    return (
      <button type="button" disabled={acting} aria-label={t("Delete Download")} title={t("Delete Download")} style={iconButton} onClick={() => guarded(() => confirmDeleteDownload(context, downloads, volume.id, t))}>
        <DownloadDoneIcon aria-hidden style={{ width: 24, height: 24, color: "var(--ovn-primary)" }} />
      </button>
    );
  }
  return (
    <button type="button" disabled={acting} aria-label={t("Download")} title={t("Download")} style={iconButton} onClick={() => guarded(() => startDownload(downloads, volume))}>
      <DownloadIcon aria-hidden style={{ width: 24, height: 24, color: "var(--ovn-primary)" }} />
    </button>
  );
}

/** The volume's download, and a second later its Bible when that is missing. */
async function startDownload(downloads: DownloadsBloc, volume: Volume): Promise<void> {
  OvnEvent.logDownloadVolume(volume.id);
  const bibleId = volume.assocBibleId;
  // An id of 0 or below means there is no Bible to fetch, and one already stored locally is not
  // requested again.
  if (bibleId > 0 && !volume.repository.localVolumes.hasVolume(bibleId)) {
    // The timer is set before the volume's own request is awaited. The second therefore counts
    // from this call and not from the end of that request, and the Bible is asked for even if that
    // request fails.
    setTimeout(() => void downloads.requestDownload(bibleId), 1000);
  }
  await downloads.requestDownload(volume.id);
}

function ProgressRing({ value }: { value: number }) {
  // The radius plus half the stroke, 9.75 + 1.25, is 11, exactly half the 22-unit box, so the ring
  // touches the edges without being cut off.
  const r = 9.75;
  // The circumference, about 61.3, turns a fraction into a dash length: 0.25 draws about 15.3
  // units and leaves a gap for the rest. The floor of 0.02 keeps a short arc of about 1.2 visible
  // at zero. The quarter turn back makes the arc start at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden style={{ transform: "rotate(-90deg)" }}>
      <circle cx={11} cy={11} r={r} fill="none" stroke="var(--ovn-secondary-container)" strokeWidth={2.5} />
      <circle cx={11} cy={11} r={r} fill="none" stroke="var(--ovn-primary)" strokeWidth={2.5} strokeDasharray={`${c * Math.max(0.02, value)} ${c}`} />
    </svg>
  );
}

/**
 * The constant and the type share one name: the first supplies the values at run time, the second
 * the union of those same values.
 */
const OpenDevoChoice = { trackedPlan: "trackedPlan", bibleViews: "bibleViews" } as const;
type OpenDevoChoice = (typeof OpenDevoChoice)[keyof typeof OpenDevoChoice];

/**
 * Asks how a devotional book opens: as a reading plan of its days, set up in the plan sheet (which closes the sheets
 * once a plan was added, and leaves the detail open when cancelled), or in the Bible tab's views as its list of days.
 * Dismissed, nothing happens.
 */
async function openDevotionalVolume(context: BuildContext, services: AppServices, volume: Volume): Promise<void> {
  // The views are reached from the root, which outlives the sheets that opening them closes.
  const ops = viewOpsOf(context, services);
  // This runs from a click handler, where hooks cannot be called, so the title is translated
  // through Localization. The content is a component and uses the hook. A dismissed dialog matches
  // neither branch below.
  const choice = await ovnShowAlertDialog<OpenDevoChoice>(context, {
    barrierDismissible: true,
    title: Localization.i18n("How would you like to open this?"),
    content: <OpenDevoChoices />,
  });
  if (choice === OpenDevoChoice.bibleViews) {
    closeAllOvnModals(context);
    // By now the sheets are closed, so a failure is written to the log and not shown.
    await ViewContentOpeners.showVolume(ops, volume.id).catch((error: unknown) => dmPrint(`Unable to show ${volume.id} in the views: ${String(error)}`));
  } else if (choice === OpenDevoChoice.trackedPlan) {
    // Nothing is closed on this route before the plan sheet opens, unlike the route into the
    // views.
    const { openPlanSheet } = await import("../../plans/index.ts");
    await openPlanSheet(context, services, { volume });
  }
}

function OpenDevoChoices() {
  const t = useI18n();
  // Taken inside the dialog's content, so popping with it closes this dialog and hands the choice
  // to the awaiting openDevotionalVolume.
  const context = useBuildContext();
  const tile = (choice: OpenDevoChoice, title: string, description: string): ReactNode => (
    <button type="button" onClick={() => popIfSafe(context, { result: choice })} className="open-devotional-choice" style={{ all: "unset", display: "block", padding: 12, borderRadius: 10, background: "var(--ovn-surface-container)", cursor: "pointer" }}>
      <span style={{ display: "flex", alignItems: "center", fontSize: 16, fontWeight: 600 }}>
        {title}
        <ChevronIcon aria-hidden style={{ width: 20, height: 20 }} />
      </span>
      <span style={{ fontSize: 13 }}>{description}</span>
    </button>
  );
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {tile(OpenDevoChoice.trackedPlan, t("Start a Reading Plan"), t("Track progress, set reminders, or read with friends. Shows focused Bible references."))}
      {tile(OpenDevoChoice.bibleViews, t("Open in Bible Views"), t("Read alongside multiple Bibles, commentaries, your journal, and other devotionals."))}
    </div>
  );
}

/** The volume's further options: its download row. */
function showMoreOptionsSheet(context: BuildContext, volume: Volume): Promise<unknown> {
  return showModalBottomSheetOrDialog((_inner, scrollController) => <MoreOptionsSheet volume={volume} scrollController={scrollController} />, context);
}

function MoreOptionsSheet({ volume, scrollController }: { volume: Volume; scrollController: ScrollController | undefined }) {
  const t = useI18n();
  const context = useBuildContext();
  const { downloads, busy } = useDownloadItem(volume.id);
  let subtitle: string;
  // Left undefined when the row has nothing to run, as for audio volumes and during a download.
  // The row is then drawn as plain text with a default cursor.
  let action: (() => void) | undefined;
  if (isAudioBible(volume.id)) subtitle = t("Tap to manage downloads");
  else if (busy) subtitle = t("Downloading…");
  else if (volume.isLocal) {
    // Busy has been ruled out by this point, so deleting is not offered while a download of the
    // same volume is running.
    subtitle = t("Downloaded. Tap to uninstall.");
    action = () => void confirmDeleteDownload(context, downloads, volume.id, t);
  } else {
    subtitle = t("Tap to download");
    // Uses the same function as the card's icon, so a missing associated Bible is fetched from
    // here as well.
    action = () => void startDownload(downloads, volume);
  }
  const row = (
    <>
      <CheckIcon aria-hidden style={{ width: 24, height: 24, color: "var(--app-footer-accent)", flex: "none" }} />
      <span style={{ display: "flex", flexDirection: "column", marginLeft: 14 }}>
        <span style={{ fontSize: 16, fontWeight: 700 }}>{t("Download")}</span>
        <span style={{ fontSize: 13 }}>{subtitle}</span>
      </span>
    </>
  );
  const rowStyle: CSSProperties = { all: "unset", boxSizing: "border-box", width: "100%", display: "flex", alignItems: "center", padding: "14px 16px", borderRadius: 12, border: "1px solid var(--ovn-outline-variant)", cursor: action === undefined ? "default" : "pointer" };
  // A devotional volume gets no download row, just as its card shows no status icon. For the
  // others, a real button is used only when there is an action, so an idle row cannot be focused
  // or pressed.
  return (
    <IntrinsicHeightScaffold
      scrollController={scrollController}
      appBar={<FlexibleHeightAppBar title={<span style={{ fontSize: 22, fontWeight: 700 }}>{volume.name}</span>} />}
      body={
        <div style={{ padding: "0 16px", paddingBottom: "calc(env(safe-area-inset-bottom) + 24px)" }}>
          {isDevoVolumeId(volume.id) ? null : action === undefined ? (
            <div style={rowStyle}>{row}</div>
          ) : (
            <button type="button" className="download-option" onClick={action} style={rowStyle}>
              {row}
            </button>
          )}
          <div style={{ height: 12 }} />
        </div>
      }
    />
  );
}
