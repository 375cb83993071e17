import { dmPrint } from "ovn_core_util";
import { referenceFromString, type Bible, type Reference, type Volume } from "ovn_core_volume_db";
import type { Prefs } from "ovn_util";
import { sharedBible } from "../../../common/blocs/shared_bible_bloc.ts";
import { safePictureName } from "./verse_sheet_model.ts";

/** What a verse link reaches: the catalogue, the settings and the screens it opens. */
export interface VerseLinkServices {
  readonly volumes: { volumeWithId(id: number): Volume | null; bibleWithId(id: number): Bible | null; readonly volumes: ReadonlyMap<number, Volume> };
  readonly prefs: Prefs;
  /** The Bible of the screen the link arrived on, which reads a study volume's chapter. */
  readonly currentBible: () => Bible | null;
  /** Opens a passage in the Bible tab; `associatedBibleId` -1 shows a study volume alone. */
  readonly navigateTo: (ref: Reference, associatedBibleId?: number) => void;
  readonly showVerseSheet: (refs: readonly Reference[], image: string | null) => void;
  /** Points at the audio control of the view showing the volume. */
  readonly showcaseAudio: (volumeId: number) => void;
}

/** How long after opening a passage to listen to the audio control is pointed at. */
export const showcaseAudioDelayMs = 1000;

// A paragraph of a study volume at the end of a reference: ", para. 12".
const paragraphMark = /,?\s*para\.\s*(\d+)\s*$/i;

/**
 * Acts on a link to verses ("/bible/John+3:16;John+3:18?skip=1"): opens the passage in the Bible tab or, with a
 * picture or without "sheet=0", the verse sheet. False when no reference reads from the text.
 */
export function handleVerseLink(text: string, params: Map<string, string>, services: VerseLinkServices): boolean {
  const { volumes } = services;
  let linkText = text;
  const prefix = linkText.split("/");
  if (prefix.length === 2 && /^\d+$/.test(prefix[0]!)) {
    const volume = volumes.volumeWithId(Number(prefix[0]));
    if (volume !== null) linkText = `${prefix[1]} ${volume.abbreviation}`;
  }
  // The verse-of-the-day Bible, which is the shared one.
  const votdBible = sharedBible(volumes, services.prefs);
  const refs: Reference[] = [];
  for (const piece of linkText.split(";").map((p) => p.trim())) {
    if (piece === "") continue;
    const ref = votdBible === null ? null : referenceFromString(piece, votdBible);
    if (ref !== null) {
      refs.push(ref);
      continue;
    }
    const space = piece.lastIndexOf(" ");
    if (space < 0) continue;
    const abbreviation = piece.substring(space + 1).toUpperCase();
    const volume = [...volumes.volumes.values()].find((v) => v.abbreviation.toUpperCase() === abbreviation);
    if (volume === undefined) continue;
    let rest = piece.substring(0, space).trim();
    const paragraph = paragraphMark.exec(rest);
    if (paragraph !== null) rest = rest.substring(0, paragraph.index).trim();
    const bible = services.currentBible();
    const read = bible === null ? null : referenceFromString(rest, bible);
    if (read === null) continue;
    const n = paragraph === null ? null : Number(paragraph[1]);
    const onVolume = read.copyWith({ volume: volume.id, ...(n === null ? {} : { verse: n + 999, endVerse: n + 999 }) });
    services.navigateTo(onVolume, n === null ? undefined : -1);
    return true;
  }
  const first = refs[0];
  if (first === undefined) {
    dmPrint(`handleVerseLink: no reference in ${text}`);
    return false;
  }
  const picture = safePictureName(params.has("image") ? params.get("image") : params.get("display"));
  if (params.get("listen") === "1") {
    params.set("sheet", "0");
    setTimeout(() => services.showcaseAudio(first.volume), showcaseAudioDelayMs);
  }
  if (picture === null && params.get("sheet") === "0") {
    services.navigateTo(first);
    return true;
  }
  services.showVerseSheet(refs, picture);
  return true;
}
