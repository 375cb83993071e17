import { dmPrint } from "ovn_core_util";
import { referenceFromHref, referenceFromString, type Bible, type Reference } from "ovn_core_volume_db";
import type { TabManagerBloc } from "../../common/blocs/tab_manager_bloc.ts";

// "JHN.3.16" and "JHN.3": a book code, its chapter and maybe a verse, joined by dots.
const dottedReference = /^([1-3]?\s?[\p{L}]+)\.(\d{1,3})(?:\.(\d{1,3}))?$/u;

/**
 * The reference a link's text names, read against `bible`: a typed reference ("John 3:16 WEB"), a dotted one
 * ("JHN.3.16") or an href ("50/3/16"); null when it names none.
 */
export function referenceOfLinkText(text: string, bible: Bible): Reference | null {
  const typed = text.trim();
  if (typed === "") return null;
  const dotted = dottedReference.exec(typed);
  const spelled = dotted === null ? typed : `${dotted[1]} ${dotted[2]}` + (dotted[3] === undefined ? "" : `:${dotted[3]}`);
  const reference = referenceFromString(spelled, bible) ?? referenceFromHref(typed, { volume: bible.id });
  if (reference === null) return null;
  // An href names any book and chapter number: only one the Bible holds is a place to go.
  const chapters = bible.chaptersIn(reference.book);
  if (chapters < 1 || reference.chapter < 1 || reference.chapter > chapters) return null;
  return reference;
}

/** What acting on the Bible tab's command needs. */
export interface BibleTabCommandServices {
  readonly tabs: TabManagerBloc;
  /** The Bible the command's text is read against. */
  readonly currentBible: () => Bible | null;
  /** Shows the reference in the reader (the app's `navigateTo`). */
  readonly navigateTo: (reference: Reference) => Promise<boolean>;
}

/**
 * Acts on a command the tab manager carries to the Bible tab (a link's reference text): clears it, then shows the
 * reference in the reader. A text that names no reference changes nothing.
 */
export async function showBibleTabCommand(command: string, services: BibleTabCommandServices): Promise<boolean> {
  services.tabs.clearCommand();
  const bible = services.currentBible();
  const reference = bible === null ? null : referenceOfLinkText(command, bible);
  if (reference === null) {
    dmPrint("BibleTab: no reference in the link");
    return false;
  }
  return services.navigateTo(reference);
}
