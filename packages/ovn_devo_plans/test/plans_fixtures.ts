import { join } from "node:path";
import { BehaviorSubject, Subject, type Subscription } from "rxjs";
import { OdtDateTime } from "ovn_core_date_time";
import { SqliteDbPlatform } from "ovn_sqlite_db/node";
import {
  UserDb,
  UserDbChange,
  UserDbChangeSource,
  UserDbChangeType,
  UserItemType,
  type UserAccountKVStore,
  type UserDbAccount,
} from "ovn_user_account";
import { DevoRes, type Dotd } from "../src/index.ts";

/** The account's key-value store in memory. */
export class MemoryKVStore implements UserAccountKVStore {
  readonly values = new Map<string, string>();

  getString(key: string, defaultValue: string | null = null): string | null {
    return this.values.get(key) ?? defaultValue;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }
}

/** An opened user database file in the folder. */
export async function openUserDb(dir: string, userId = 5): Promise<UserDb> {
  const db = new UserDb(userId, "device-a", new MemoryKVStore(), (path) => new SqliteDbPlatform(join(dir, path)));
  if (!(await db.open())) throw new Error("user database did not open");
  return db;
}

/** The part of the account the store sees; a switch tells every listener to reload, as the account does. */
export class LocalAccount implements UserDbAccount {
  readonly #changes = new Subject<UserDbChange>();
  readonly userDbChanges = this.#changes.asObservable();
  #relay: Subscription | null = null;
  userDb: UserDb | null = null;

  constructor(db: UserDb | null) {
    this.userDb = db;
    this.#relay = db?.changeStream.subscribe((change) => this.#changes.next(change)) ?? null;
  }

  switchTo(db: UserDb | null): void {
    this.#relay?.unsubscribe();
    this.userDb = db;
    this.#relay = db?.changeStream.subscribe((change) => this.#changes.next(change)) ?? null;
    this.announce(UserDbChangeSource.syncOrCopy, UserItemType.allBits);
  }

  /** A change as another writer (a sync: -1) would report it. */
  announce(sourceId: number, itemTypes: number): void {
    this.#changes.next(new UserDbChange(sourceId, UserDbChangeType.multipleChanges, OdtDateTime.now(), { itemTypes }));
  }
}

/** A clock the test moves, with the date stream the app's clock gives. */
export class TestClock {
  readonly dates: BehaviorSubject<OdtDateTime>;

  time: OdtDateTime;

  constructor(time: OdtDateTime) {
    this.time = time;
    this.dates = new BehaviorSubject(time);
  }

  readonly now = (): OdtDateTime => this.time;

  /** Moves to the time and announces its date. */
  moveTo(time: OdtDateTime): void {
    this.time = time;
    this.dates.next(time);
  }
}

/** A devotional-of-the-day list with one entry for every day. */
export class OneDotd implements Dotd {
  constructor(readonly entry: DevoRes | null = new DevoRes(4001, 500, { title: "Of the day", intro: "d", imageName: "dotd-l-4001_500.jpg" })) {}

  devoWith(volumeId: number, devoId: number): DevoRes | null {
    return this.entry !== null && this.entry.volumeId === volumeId && this.entry.devoId === devoId ? this.entry : null;
  }

  devoForDate(): DevoRes | null {
    return this.entry;
  }
}

// Captured at load, so that waiting works while a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Waits, in real time, until the condition holds; it never decides a result by how long something took. */
export async function until(condition: () => boolean | Promise<boolean>, what = "the condition"): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (await condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
  throw new Error("timed out waiting for " + what);
}

/** A promise with its resolve function, to hold a step of the code under test. */
export function gate(): { readonly opened: Promise<void>; open(): void } {
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
