import type { Observable } from "rxjs";

/** How the user moved to another Bible chapter or view. */
export const AppNavMethod = {
  chapterChange: "chapterChange",
  cover: "cover",
  coverDrag: "coverDrag",
  fab: "fab",
  noteMenu: "noteMenu",
  pill: "pill",
  pillDrag: "pillDrag",
  pillDropdown: "pillDropdown",
  search: "search",
  searchResult: "searchResult",
  searchSuggestion: "searchSuggestion",
  store: "store",
} as const;
export type AppNavMethod = (typeof AppNavMethod)[keyof typeof AppNavMethod];

/** What the user shared. */
export const ShareContentType = {
  app: "app",
  devo: "devo",
  groupPlanInvite: "groupPlanInvite",
  note: "note",
  plan: "plan",
  veduvOzezaQuestion: "veduvOzezaQuestion",
  veduvOzezaTopic: "veduvOzezaTopic",
  verse: "verse",
  verseFromCompare: "verseFromCompare",
  verseFromSearch: "verseFromSearch",
  volume: "volume",
  votd: "votd",
} as const;
export type ShareContentType = (typeof ShareContentType)[keyof typeof ShareContentType];

export const ShareMethod = { link: "link", menu: "menu", prompt: "prompt" } as const;
export type ShareMethod = (typeof ShareMethod)[keyof typeof ShareMethod];

export const SignUpMethod = { apple: "apple", email: "email", facebook: "facebook", google: "google" } as const;
export type SignUpMethod = (typeof SignUpMethod)[keyof typeof SignUpMethod];

/** Member names of the navigation layout the screens own. */
export type AppNavModeName = "listView" | "gridView" | "scrollWheel";
/** Member names of the study view actions the screens own. */
export type StudyViewActionName = "bible" | "icons" | "merge" | "notes" | "split";
/** Member names of the video kinds the screens own. */
export type VideoKindName = "bibleProject" | "plans" | "ruvizIzizir";
/** Member names of the shell's bottom tabs. */
export type OvnTabName = "home" | "ruvizIzizir" | "plans" | "search" | "bible" | "store";

/** An enumeration member as debug lines print it: "AppNavMethod.pill". */
export function enumText(typeName: string, member: string): string {
  return typeName + "." + member;
}

/** What analytics reads of the account's settings. */
export interface OvnEventUserSettings {
  readonly userId: number;
  readonly isSignedIn: boolean;
  /** The server reported the account as created by the last sign-in or registration. */
  readonly justCreated: boolean;
  /** "fb-", "g-" or "a-" followed by the provider's user id; empty for an e-mail account. */
  readonly externalId: string;
}

/** One item of a reading plan: a stored devotional, or a Bible reading. */
export type OvnEventPlanItem =
  | { readonly kind: "devoRes"; readonly volumeId: number; readonly devoId: number }
  | { readonly kind: "devoRP" };

/** What analytics reads of a reading plan. */
export interface OvnEventPlan {
  readonly layoutItemId: string | null;
  readonly topic: string | null;
  /** Set for a legacy study plan. */
  readonly legacyVolumeId: number | null;
  readonly legacyFolderId: number | null;
  readonly items: readonly OvnEventPlanItem[];
  readonly completedItems: readonly unknown[];
  readonly isFixedSchedule: boolean;
  readonly planType: "devo" | "reading";
  readonly groupPlanId: number | null;
  readonly groupPlanOwnerId: number | null;
}

/** What the plan preview reads of a layout node. */
export interface OvnEventLayoutItem {
  readonly id: string;
  readonly devos: readonly unknown[] | null;
}

/** What the add-plan sheet was opened with: a layout node, a topic, a legacy study plan or a devotional book. */
export interface OvnEventPlanPreview {
  readonly layoutItem?: OvnEventLayoutItem | null;
  readonly topic?: string | null;
  /** The devotional book's volume id, or with `folderId` the legacy study plan's volume. */
  readonly volumeId?: number | null;
  /** The legacy study plan's folder id. */
  readonly folderId?: number | null;
}

/** What `OvnEvent.init` is given by the shell. */
export interface OvnEventInit {
  /** The app prefix, the category of every web-analytics event. */
  readonly appPrefix: string;
  /** The account's settings: each value is checked for sign-up, login and a change of user. */
  readonly userSettings: Observable<OvnEventUserSettings>;
}
