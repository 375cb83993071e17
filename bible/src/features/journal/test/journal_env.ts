// Test support: a journal list over a real user item database, a view manager over settings in memory, and the
// verse-text filler pointed at the fake maker API.
import { Odt, OdtDateTime } from "ovn_core_date_time";
import { ErrorOrValue, OvnServerConfig } from "ovn_core_util";
import { MemoryLocalVolumes, MemoryVolumesRepository, type VolumesRepository } from "ovn_core_volume_db";
import { UserItem, UserItemType, type UserDb } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { ViewManager, ViewManagerBloc } from "ovn_views";
import { MemoryPrefsStorage } from "platform";
import type { FakeMakerApi } from "test_fake_api";
import { UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { HighlightVerseText, type HighlightVerseTextEnv } from "../highlight_verse_text.ts";
import { JournalFolders } from "../journal_folders.ts";
import { JournalListBloc, type JournalListEnv, type JournalTimers } from "../journal_list_bloc.ts";
import { JournalViewData, JournalViewDataBloc, journalViewType } from "../journal_view_data.ts";
import { registerJournalViewType } from "../viewable_journal.ts";

/** The moment every test screen is created: Recent reaches 31 days back from here. */
export const screenCreated = OdtDateTime.local(2026, 6, 15, 12);
export const createdSeconds = Odt.dbIntFromDateTime(screenCreated);
export const daySeconds = 86_400;

/** A products entry of a Bible (type 1). */
export function bibleEntry(id: number): unknown[] {
  const entry: unknown[] = Array.from({ length: 30 }, () => null);
  Object.assign(entry, { 0: id, 1: `Bible ${id}`, 4: `B${id}`, 5: 1, 21: 1 });
  return entry;
}

/** A register whose held volumes answer verse texts from a table keyed "book/chapter/verse". */
export class TableLocalVolumes extends MemoryLocalVolumes {
  readonly asked: string[] = [];

  readonly #texts: ReadonlyMap<string, string>;

  constructor(
    ids: number[],
    texts: ReadonlyMap<string, string>,
  ) {
    super(ids);
    this.#texts = texts;
  }

  override verseTextWith(
    id: number,
    book: number,
    chapter: number,
    options?: { readonly verses?: readonly number[] | null },
  ): ReturnType<MemoryLocalVolumes["verseTextWith"]> {
    this.asked.push(`${id}/${book}/${chapter}`);
    const found = new Map<number, string>();
    for (const verse of options?.verses ?? []) {
      const text = this.#texts.get(`${book}/${chapter}/${verse}`);
      if (text !== undefined) found.set(verse, text);
    }
    return Promise.resolve(ErrorOrValue.ofValue(found));
  }
}

export interface JournalEnv {
  readonly prefs: Prefs;
  readonly db: UserDb;
  readonly viewManager: ViewManagerBloc;
  readonly viewData: JournalViewDataBloc;
  readonly folders: JournalFolders;
  readonly verseText: HighlightVerseText;
  readonly toasts: string[];
  readonly list: JournalListBloc;
  /** Builds another list over the same database (for example with fake timers). */
  newList(changes?: Partial<JournalListEnv>): JournalListBloc;
  close(): Promise<void>;
}

export interface JournalEnvOptions {
  readonly userId?: number;
  readonly volumes?: VolumesRepository | null;
  readonly verseEnv?: Partial<HighlightVerseTextEnv>;
  readonly timers?: JournalTimers;
  readonly fake?: FakeMakerApi;
}

export async function journalEnv(options: JournalEnvOptions = {}): Promise<JournalEnv> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  const fixture = new UserDbFixture(() => prefs);
  const db = await fixture.open(options.userId ?? 7);
  ViewManager.defaultViewType = journalViewType;
  const registry = new ViewManager();
  registerJournalViewType(registry, { userDb: () => db, isSmallScreen: () => false, verseLabel: () => "John 3:16" });
  const viewManager = new ViewManagerBloc(prefs, registry);
  const viewData = new JournalViewDataBloc(viewManager, 1, JournalViewData.fromJson(""));
  const folders = new JournalFolders(() => db);
  await folders.initFolders();
  const volumes = options.volumes === undefined ? new MemoryVolumesRepository() : options.volumes;
  const verseText = new HighlightVerseText({
    userDb: () => db,
    volumes: () => volumes,
    isResumed: () => true,
    isOnline: () => true,
    serverConfig: new OvnServerConfig(options.fake?.info),
    ...options.verseEnv,
  });
  const toasts: string[] = [];
  const lists: JournalListBloc[] = [];
  const newList = (changes: Partial<JournalListEnv> = {}): JournalListBloc => {
    const list = new JournalListBloc({
      userDb: () => db,
      prefs: () => prefs,
      folders,
      viewData,
      verseText,
      toast: (message) => toasts.push(message),
      isBibleTabCurrent: () => true,
      created: screenCreated,
      timers: options.timers,
      ...changes,
    });
    lists.push(list);
    return list;
  };
  return {
    prefs,
    db,
    viewManager,
    viewData,
    folders,
    verseText,
    toasts,
    list: newList(),
    newList,
    close: async () => {
      for (const list of lists) list.dispose();
      await db.close();
      fixture.cleanUp();
    },
  };
}

/** An item of the type with explicit id, modified `daysAgo` days before the screen was created. */
export function item(
  type: UserItemType,
  id: number,
  daysAgo: number,
  init: Partial<ConstructorParameters<typeof UserItem>[1]> = {},
): UserItem {
  const time = createdSeconds - Math.round(daysAgo * daySeconds);
  return new UserItem(type.index, { id, parentId: 1, created: time, modified: time, ...init });
}

/** Stores the items as they are (ids, times), without change reports. */
export async function store(db: UserDb, items: readonly UserItem[]): Promise<void> {
  if (!(await db.saveSyncItems(items, { reportChanges: false }))) throw new Error("fixture items were not stored");
}

/**
 * A journal of a few thousand items of every kind: folders (some nested), notes, verse notes, bookmarks and
 * highlights spread over a year, 40 of them changed in the last 31 days.
 */
export function seededItems(): UserItem[] {
  const items: UserItem[] = [];
  let id = 1000;
  const kinds = [UserItemType.bookmark, UserItemType.note, UserItemType.verseNote, UserItemType.highlight];
  for (let f = 0; f < 6; f++) items.push(item(UserItemType.folder, 200 + f, 60 + f, { title: `Folder ${f}`, position: f }));
  items.push(item(UserItemType.folder, 300, 90, { parentId: 200, title: "Nested" }));
  for (let n = 0; n < 3000; n++) {
    const type = kinds[n % 4] as UserItemType;
    const daysAgo = n < 40 ? n * 0.7 : 32 + (n % 330);
    items.push(
      item(type, id++, daysAgo, {
        parentId: n % 50 === 0 ? 200 : 1,
        title: `${type.name} ${n}`,
        book: 1 + (n % 66),
        chapter: 1 + (n % 20),
        verse: 1 + (n % 30),
        volumeId: 9,
        color: type === UserItemType.highlight ? 1 + (n % 5) : 0,
        info: type === UserItemType.highlight ? `verse text ${n}` : `text ${n}`,
      }),
    );
  }
  return items;
}
