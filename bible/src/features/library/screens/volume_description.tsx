/*
 * Loads and draws two independent parts of a volume's detail: a contents list for study volumes
 * and a description text. The list joins the study sections with the children of the top resources
 * folder and waits until each has arrived or failed, so it appears in one piece. The description
 * draws its heading at once and fills in its text later. Loads started in effects carry a flag
 * that their cleanup lowers, so a late answer for a previous volume is dropped.
 */
import { useEffect, useState } from "react";
import { useBloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnCoreVolumeDbExtOnVolume, type StudySection, type Volume } from "ovn_core_volume_db";
import { OvnVolumesRepositoryExtOnVolume } from "ovn_volumes";
import { LoadingIndicator } from "ovn_widgets";
import { useOwned } from "ui_toolkit";
import BookIcon from "~icons/material-symbols/menu-book-outline";
import NoteIcon from "~icons/material-symbols/sticky-note-2-outline";
import { appPrefix } from "../../../common/models/app_values.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { useI18n } from "../../../common/widgets/ui_language_provider.tsx";
import { ResFolder, ResourceIconView, resourcesFolderWithVolume, StudyResBloc } from "../../explain/index.ts";
import { containsEntries, isStudyVolume, type ContainsEntry } from "../models/volume_contents.ts";

const headingStyle = { fontSize: 22, fontWeight: 400 } as const;
const textStyle = { fontSize: "calc(14px * var(--app-text-scale, 1))", lineHeight: 1.3, fontFamily: "Roboto, var(--app-font)" } as const;

/**
 * The lower half of a volume's detail: for a study volume what it contains (its introductions, notes and first
 * top-level resources), and the "Description" from the content CDN in the reader's text size, empty while loading
 * and on any failure.
 */
export function VolumeDescription({ volume, padding: p, showDescription = true }: { readonly volume: Volume; readonly padding: number; readonly showDescription?: boolean }) {
  const study = isStudyVolume(volume);
  // Leaves out the padded section altogether when neither part would be drawn.
  if (!study && !showDescription) return null;
  return (
    <section style={{ padding: `${p}px ${p}px 0` }}>
      {study && <VolumeContents key={volume.id} volume={volume} padding={p} />}
      {showDescription && <Description volume={volume} padding={p} />}
    </section>
  );
}

function Description({ volume, padding: p }: { readonly volume: Volume; readonly padding: number }) {
  const t = useI18n();
  const [text, setText] = useState("");
  useEffect(() => {
    // Each run of the effect has its own flag. When the volume changes, the cleanup lowers the old
    // one, so a slow answer for the earlier volume cannot overwrite the newer text.
    let live = true;
    // Removes the previous volume's text at once, rather than leaving it under the new volume
    // until the load ends.
    setText("");
    void OvnVolumesRepositoryExtOnVolume.description(volume, appPrefix).then((description) => {
      if (live) setText(description);
    });
    return () => {
      live = false;
    };
  }, [volume]);
  return (
    <>
      <h2 style={{ margin: `0 0 ${Math.round(p / 2)}px`, ...headingStyle }}>{t("Description")}</h2>
      <p className="volume-description" style={{ margin: 0, whiteSpace: "pre-wrap", ...textStyle }}>
        {text}
      </p>
    </>
  );
}

/** The study sections a volume's settings name; null while they load, none when they cannot be read. */
function useStudySections(volume: Volume): readonly StudySection[] | null {
  const [sections, setSections] = useState<readonly StudySection[] | null>(null);
  useEffect(() => {
    let live = true;
    void OvnCoreVolumeDbExtOnVolume.studySections(volume).then(
      (found) => {
        // A missing result becomes an empty list, because null means "still loading" to
        // VolumeContents and would keep its indicator turning.
        if (live) setSections(found ?? []);
      },
      (error: unknown) => {
        dmPrint(`VolumeDescription: no study sections of ${volume.id}: ${String(error)}`);
        // A failure also ends the loading state, so entries from the resources folder can still be
        // shown.
        if (live) setSections([]);
      },
    );
    return () => {
      live = false;
    };
  }, [volume]);
  return sections;
}

/** "Contains": a loading indicator until the sections and the top folder are in; nothing when neither lists anything. */
function VolumeContents({ volume, padding: p }: { readonly volume: Volume; readonly padding: number }) {
  const t = useI18n();
  const services = useAppServices();
  // The bloc is created for one volume id. The parent keys this component by that id, so another
  // volume mounts a new component with its own bloc, and the old bloc is closed.
  const folderBloc = useOwned(
    () => StudyResBloc.withResource({ volumes: () => services.volumes, serverConfig: services.serverConfig }, resourcesFolderWithVolume(volume.id)),
    (bloc) => void bloc.close(),
  );
  const folder = useBloc(folderBloc);
  const sections = useStudySections(volume);
  const top = folder.res instanceof ResFolder ? folder.res : null;
  // Sections must have settled, and the folder must be present or have failed. A folder error
  // alone does not hide the list: `top` stays null and the entries are built from the sections
  // with no children.
  if (sections === null || (top === null && folder.error === null)) {
    return (
      <div style={{ display: "flex", justifyContent: "center", paddingBottom: p }}>
        <LoadingIndicator radius={10} />
      </div>
    );
  }
  const entries = containsEntries(sections, top?.children ?? []);
  if (entries.length === 0) return null;
  // The first two kinds have fixed translated labels; what remains is a resource, which brings its
  // own title.
  const label = (entry: ContainsEntry): string =>
    entry.kind === "intros" ? t("Book Introductions") : entry.kind === "notes" ? t("Study/Verse Notes") : entry.resource.title;
  return (
    <div className="volume-contents" style={{ paddingBottom: p }}>
      <h2 style={{ margin: `0 0 ${Math.round(p / 2)}px`, ...headingStyle }}>{t("Contains")}</h2>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "flex", flexWrap: "wrap", rowGap: 2 }}>
        {entries.map((entry) => (
          <li key={entry.kind === "resource" ? `r${entry.resource.id}` : entry.kind} style={{ width: "50%", display: "flex", alignItems: "center", minWidth: 0, ...textStyle }}>
            {entry.kind === "intros" ? (
              <BookIcon aria-hidden style={iconStyle} />
            ) : entry.kind === "notes" ? (
              <NoteIcon aria-hidden style={iconStyle} />
            ) : (
              <ResourceIconView resource={entry.resource} parentFolder={top} size={20} plain />
            )}
            <span style={{ marginLeft: 8, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{label(entry)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Matches the size of 20 given to the resource icons, so the labels line up. `flex: none` keeps a
 * long label from squeezing the icon.
 */
const iconStyle = { width: 20, height: 20, flex: "none" } as const;
