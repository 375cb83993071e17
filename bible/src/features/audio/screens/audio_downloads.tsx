/*
 * Combines the chapter files counted on the device with the running items of the DownloadsBloc
 * into one status per book. The statuses live in a ref as well as in React state, so that
 * callbacks finishing late read the newest map. All books are counted once when the popup opens;
 * afterwards single books are recounted or change state. The running state also steers the
 * enqueuing: a book must be marked running before its chapters are requested, and marking it idle
 * ends the loop. Finished downloads come back through a bloc listener, which recounts the folder
 * instead of adding to a number.
 */
import { useEffect, useRef, useState } from "react";
import { useBlocListener } from "ovn_bloc";
import { dmPrint, httpRequestMap } from "ovn_core_util";
import type { Bible } from "ovn_core_volume_db";
import { ConnectivityBlocExtOnBuildContext, OvnPopDialogButton, OvnToast, ovnShowSimpleAlertDialog } from "ovn_widgets";
import { joinPath } from "platform";
import { findBloc, tryFindBloc, useBuildContext, type Token } from "ui_toolkit";
import ArrowDownIcon from "~icons/material-symbols/arrow-downward-rounded";
import CheckCircleIcon from "~icons/material-symbols/check-circle-outline-rounded";
import DownloadIcon from "~icons/material-symbols/download-rounded";
import MoreIcon from "~icons/material-symbols/more-horiz";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { DownloadsBloc, DownloadStatus, LocalDownloadSizesBloc, type DownloadsState } from "../../library/index.ts";
import { AudioVolumeIds } from "../audio_data.ts";
import { AudioDataBloc } from "../audio_data_bloc.ts";
import {
  audioDownloadsTarget,
  bookOfFolder,
  BookDownloadState,
  bookRowControl,
  BookRowControl,
  bookStatusFrom,
  bookStatusText,
  countBookFolders,
  EnqueueEnd,
  enqueueBookChapters,
  listedBooks,
  type AudioDownloadsTarget,
  type BookDownloadStatus,
} from "../audio_downloads_model.ts";

// The downloads holder is made by its `create`, so its class is looked up through a token type.
const downloadsToken = DownloadsBloc as unknown as Token<DownloadsBloc>;

/** The Bible listed and the files' target for an audio volume id (the state's when none is given). */
function setupFor(audio: AudioDataBloc, bibleWithId: (id: number) => Bible | null, audioVolumeId: number | undefined): { bible: Bible | null; target: AudioDownloadsTarget } {
  // Server voices are not looked up in the catalogue, so their volume is null. The Bible tied to
  // the volume is used only for an id passed in explicitly; with none passed, or none found, the
  // Bible of the current audio state is listed.
  const id = audioVolumeId ?? audio.state.audioVolumeId;
  const volume = id === AudioVolumeIds.serverVoices ? null : audio.catalogueVolume(id);
  const given = audioVolumeId !== undefined && volume !== null ? bibleWithId(volume.assocBibleId) : null;
  const bible = given ?? audio.bibleForAudio();
  return { bible, target: audioDownloadsTarget(id, bible, volume, audio.getVoice()) };
}

function RowIconButton({ label, onPressed, children }: { readonly label: string; readonly onPressed: () => void; readonly children: React.ReactNode }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{ all: "unset", width: 44, height: 44, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", color: "var(--ovn-secondary)", position: "relative" }}
    >
      {children}
    </button>
  );
}

/**
 * The books of one audio choice with how many of their chapters are on the device: a book downloads, cancels, goes
 * on or is deleted from its row; the background downloads report back through the downloads holder while it shows.
 */
export function AudioDownloadsDialog({ audioVolumeId }: { readonly audioVolumeId?: number }) {
  const context = useBuildContext();
  const services = useAppServices();
  const t = useI18n();
  const audio = findBloc(context, AudioDataBloc);
  const downloads = findBloc(context, downloadsToken);
  // The initializer runs once, so Bible and target stay fixed while the popup is mounted, even if
  // the audio choice changes meanwhile.
  const [{ bible, target }] = useState(() => setupFor(audio, (id) => services.volumes.bibleWithId(id), audioVolumeId));
  // Each book has a subfolder named by its number, so book 43 lies in "<audioPath>/43".
  // bookOfFolder and cancelFiles depend on this layout to link a download to its book.
  const audioFolder = joinPath(audio.audioFolder, target.audioPath);
  const folderOf = (book: number): string => joinPath(audioFolder, String(book));
  const [books, setBooks] = useState<ReadonlyMap<number, BookDownloadStatus>>(new Map());
  const [bookList, setBookList] = useState<readonly number[]>([]);
  // Holds the same map as the state, but can be read at once; a callback created in an older
  // render would otherwise see outdated statuses.
  const current = useRef(books);
  // Task ids already dealt with, kept across renders so that a finished item reported again is not
  // processed twice.
  const handled = useRef(new Set<string>());
  const nameOf = (book: number): string => bible?.nameOfBook(book) ?? "";

  // The ref is updated first and even after unmounting, so isRunning stays correct for enqueuing
  // that is still under way.
  const put = (map: ReadonlyMap<number, BookDownloadStatus>): void => {
    current.current = map;
    if (context.mounted) setBooks(map);
  };
  // A book without a status is ignored. The map is copied because React redraws only for a new
  // object.
  const withState = (book: number, state: BookDownloadState): void => {
    const status = current.current.get(book);
    if (status === undefined) return;
    put(new Map(current.current).set(book, status.copyWith({ state })));
  };

  const updateBook = async (book: number): Promise<void> => {
    if (bible === null) return;
    // A book missing from the count is treated as having no files and no bytes.
    const counted = (await countBookFolders(services.files, audioFolder, [book])).get(book) ?? { files: 0, bytes: 0 };
    if (!context.mounted) return;
    // Read after the count, not before it, so changes made to other books while waiting are kept.
    const latest = current.current;
    put(new Map(latest).set(book, bookStatusFrom(latest.get(book), book, bible.chaptersIn(book), counted, false)));
  };

  const updateAll = async (): Promise<void> => {
    if (bible === null) return;
    // Lets a download begun before this popup opened show as running. Items belonging to another
    // target give null and are passed over.
    const running = new Set<number>();
    for (const item of downloads.state.items.values()) {
      const book = bookOfFolder(item.folder, target.audioPath);
      if (book !== null) running.add(book);
    }
    const list = listedBooks(bible, target);
    const counts = await countBookFolders(services.files, audioFolder, list);
    const map = new Map<number, BookDownloadStatus>();
    for (const book of list) {
      // There is no earlier status on opening, hence undefined; the running flag comes from the
      // set above, whereas updateBook passes the previous status and false.
      map.set(book, bookStatusFrom(undefined, book, bible.chaptersIn(book), counts.get(book) ?? { files: 0, bytes: 0 }, running.has(book)));
    }
    if (!context.mounted) return;
    // Statuses go in before the list, as a listed book without a status draws no row.
    put(map);
    setBookList(list);
  };

  const cancelFiles = (book: number, fileName?: string): void => {
    // The slash before the number keeps books apart: the suffix for book 4 ends in "/4" and does
    // not match a folder ending in "/14".
    const suffix = `${target.audioPath}/${book}`;
    for (const item of downloads.state.items.values()) {
      // An item with an empty task id has nothing to cancel by. With a file name given, only that
      // file is cancelled; without one, the whole book is.
      if (!item.folder.endsWith(suffix) || item.taskId === "" || (fileName !== undefined && item.fileName !== fileName)) continue;
      void downloads.cancelDownloadFile(item.taskId);
    }
  };
  const isRunning = (book: number): boolean => current.current.get(book)?.state === BookDownloadState.running;

  // Cancelling the known files is not enough, since more may still be enqueued. The idle state
  // makes isRunning false, which is what the enqueuing and requestFile check.
  const cancelBook = (book: number): void => {
    cancelFiles(book);
    withState(book, BookDownloadState.idle);
  };

  const downloadBook = (book: number): void => {
    // Checked before the state changes, so an offline press leaves the row as it was.
    if (ConnectivityBlocExtOnBuildContext.isOffline(context)) {
      OvnToast.show(context, t("There is no internet connection. Please try again later."));
      return;
    }
    const status = current.current.get(book);
    if (status === undefined) return;
    // Has to precede the enqueuing: isRunning is passed along as the condition to go on and would
    // be false from the start.
    withState(book, BookDownloadState.running);
    const enqueued = enqueueBookChapters(
      target,
      book,
      status.chapters,
      folderOf(book),
      {
        fileSystem: services.files,
        requestFile: async (folder, fileName, url) => {
          // Awaited before the check, because cancelFiles can find the file only among the bloc's
          // items.
          await downloads.requestDownloadFile(folder, fileName, url);
          // A file enqueued while its book was being cancelled goes too.
          if (!isRunning(book)) cancelFiles(book, fileName);
        },
        fetchJson: (url) => httpRequestMap(url),
        audioCdnUrl: (path) => services.serverConfig.audioCdnUrl(path),
      },
      () => isRunning(book),
    );
    // Not awaited, so the row stays usable and the book can be cancelled while its chapters are
    // being enqueued.
    void enqueued
      .then((end) => {
        // A chapter that cannot be had ends the book's download rather than leaving it downloading for ever.
        if (end !== EnqueueEnd.linkFailed || !context.mounted) return;
        OvnToast.show(context, Localization.fill(t("Download failed for %s"), [nameOf(book)]));
        withState(book, BookDownloadState.idle);
      })
      .catch((error: unknown) => dmPrint("AudioDownloadsDialog enqueuing failed: " + String(error)));
  };

  const deleteBook = async (book: number): Promise<void> => {
    try {
      // A book without a folder is skipped, so deleting something that is already gone raises no
      // error.
      if ((await services.files.stat(folderOf(book)))?.kind === "directory") await services.files.deleteDirectory(folderOf(book), { recursive: true });
    } catch (error) {
      // A failure is only logged and the method goes on, so the recount below shows whatever is
      // still on disk.
      dmPrint("AudioDownloadsDialog deleting " + folderOf(book) + " failed: " + String(error));
    }
    // Stored sizes are refreshed for ids 8000 to 8999 alone: 8032 qualifies, device speech with id
    // 1 does not. Without a LocalDownloadSizesBloc the step is skipped.
    if (context.mounted && target.volumeId >= 8000 && target.volumeId <= 8999) {
      await tryFindBloc(context, LocalDownloadSizesBloc)?.refreshAudio(target.volumeId);
    }
    await updateBook(book);
  };

  // Callers compare the answer with true or false exactly, so a dialog closed without an answer
  // (undefined) changes nothing.
  const ask = (question: string, no: string, yes: string): Promise<boolean | undefined> =>
    ovnShowSimpleAlertDialog<boolean>(context, {
      content: question,
      actions: (
        <>
          <OvnPopDialogButton label={no} result={false} />
          <OvnPopDialogButton label={yes} result />
        </>
      ),
      useRootNavigator: true,
    });

  const onControl = async (status: BookDownloadStatus): Promise<void> => {
    const name = nameOf(status.book);
    // The same function picks the row's icon, so a press does what the icon shows.
    switch (bookRowControl(status)) {
      case BookRowControl.delete:
        if ((await ask(Localization.fill(t("Delete downloaded audio for %s?"), [name]), t("No"), t("Yes"))) === true) await deleteBook(status.book);
        return;
      case BookRowControl.cancel:
        cancelBook(status.book);
        return;
      case BookRowControl.download:
        downloadBook(status.book);
        return;
      case BookRowControl.more: {
        // Here the two slots hold actions instead of no and yes: false means continue, true means
        // delete.
        const answer = await ask(Localization.fill(t("Continue downloading %s or delete downloaded chapters?"), [name]), t("Continue"), t("Delete"));
        if (answer === false) downloadBook(status.book);
        else if (answer === true) await deleteBook(status.book);
      }
    }
  };

  const onDownloads = (state: DownloadsState): void => {
    for (const item of state.items.values()) {
      // Only finished items matter here; those still waiting or loading are left in the bloc.
      if (item.status !== DownloadStatus.complete && item.status !== DownloadStatus.failed) continue;
      const book = bookOfFolder(item.folder, target.audioPath);
      if (book === null || handled.current.has(item.taskId)) continue;
      // Noted before the item is handled, so a further report of the same task is skipped even if
      // the item has not been removed yet.
      handled.current.add(item.taskId);
      // Until the first count has filled the map there is no row to update, so the finished item
      // is at most cleared from the bloc.
      if (current.current.size === 0) {
        if (item.folder.includes("audio")) downloads.removeFileItem(item.volumeId);
        continue;
      }
      // A finished JSON file is not a chapter, so it triggers no recount, but its item is removed
      // all the same.
      if (item.status === DownloadStatus.complete && !item.url.endsWith("json")) void updateBook(book);
      downloads.removeFileItem(item.volumeId);
      if (item.status === DownloadStatus.failed) {
        OvnToast.show(context, Localization.fill(t("Download failed for %s"), [nameOf(book)]));
        // One failed chapter ends the whole book: its other files are cancelled and the row
        // returns to idle, from where the user can try again.
        cancelBook(book);
      }
    }
  };
  useBlocListener(downloads, onDownloads);

  useEffect(() => {
    void updateAll().catch((error: unknown) => dmPrint("AudioDownloadsDialog loading failed: " + String(error)));
    // Loaded once, when the popup opens.
  }, []);

  return (
    <div role="list" className="audio-downloads" style={{ maxHeight: "min(500px, calc(100vh - 100px))", overflowY: "auto", textAlign: "start", fontWeight: 400, color: "var(--ovn-on-surface)" }}>
      {bookList.map((book) => {
        const status = books.get(book);
        // Guards against a listed book whose status is absent from the map.
        if (status === undefined) return null;
        return <BookRow key={book} status={status} name={nameOf(book)} onControl={() => void onControl(status)} />;
      })}
    </div>
  );
}

function BookRow({ status, name, onControl }: { readonly status: BookDownloadStatus; readonly name: string; readonly onControl: () => void }) {
  const t = useI18n();
  const control = bookRowControl(status);
  // The Record type makes the compiler demand a label for each control, so a new control cannot be
  // added without one. The name is included because the rows' buttons would otherwise sound alike
  // to a screen reader.
  const labels: Record<BookRowControl, string> = {
    [BookRowControl.delete]: Localization.fill(t("Delete downloaded audio for %s?"), [name]),
    [BookRowControl.cancel]: `${t("Cancel")} ${name}`,
    [BookRowControl.download]: `${t("Download")} ${name}`,
    [BookRowControl.more]: `${t("More")} ${name}`,
  };
  return (
    <div
      role="listitem"
      className="audio-downloads-row"
      data-book={status.book}
      style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 12px 8px 16px", borderBottom: "0.5px solid color-mix(in srgb, var(--ovn-on-surface) 50%, transparent)" }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 600, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{name}</div>
        <div className="audio-downloads-status" style={{ fontSize: 14, opacity: 0.8, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {bookStatusText(status, t, Localization.fill)}
        </div>
      </div>
      <RowIconButton label={labels[control]} onPressed={onControl}>
        {control === BookRowControl.delete && <CheckCircleIcon aria-hidden style={{ width: 26, height: 26 }} />}
        {control === BookRowControl.cancel && (
          <>
            <span aria-hidden className="audio-downloads-ring" />
            <ArrowDownIcon aria-hidden style={{ width: 12, height: 12 }} />
          </>
        )}
        {control === BookRowControl.download && <DownloadIcon aria-hidden style={{ width: 26, height: 26 }} />}
        {control === BookRowControl.more && <MoreIcon aria-hidden style={{ width: 26, height: 26 }} />}
      </RowIconButton>
    </div>
  );
}
