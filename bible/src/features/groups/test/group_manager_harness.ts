/*
 * Builds a GroupManager whose surroundings a test can script and inspect. Documents and
 * preferences live in memory, plans, callables and push are simple fakes, and account, lifecycle
 * and clock change only when a test changes them. The manager reads through a counting wrapper
 * while the test gets the plain store, so a test's own seeding and checking leave no trace in the
 * list of reads. Since the manager starts work without returning it, tests call settle after each
 * change and before each check.
 */
import { Bloc, Listeners } from "ovn_bloc";
import { ErrorOrValue } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { DevoRes, Plan } from "ovn_devo_plans";
import { UserSettings } from "ovn_user_account";
import { Prefs } from "ovn_util";
import { LocalDocStore, MemoryDocBackend, MemoryPrefsStorage, type Callables, type DocStore, type RemotePushMessage } from "platform";
import { GroupManager, type GroupLifecycleState, type GroupMessageScreens, type GroupPlansSource } from "../blocs/group_manager.ts";

/**
 * Months count from 1, so day(2026, 6, 15) is 15 June.
 */
export const day = (year: number, month: number, date: number): OdtDateTime => OdtDateTime.local(year, month, date);
/**
 * The fixed date by which plans are running or over. It stays put even when a test moves the
 * clock.
 */
export const today = day(2026, 6, 15);
/**
 * A user id of 0 gives the settings of someone signed out.
 */
export const signedIn = (userId: number): UserSettings => new UserSettings({ userId, email: `u${userId}@x.org`, password: "pw" });

/** A group plan of `ownerId` with `done` of its `count` readings completed, running from `start` for `count` days. */
export function groupPlan(id: number, groupPlanId: number, ownerId: number, { start = today, count = 10, done = 0 } = {}): Plan {
  // The first done readings are completed, each with a different value, so a test can tell whose
  // completion was carried where; the others have null.
  const devos = Array.from({ length: count }, (_, i) => new DevoRes(4001, i + 1, { completedDbInt: i < done ? 1_780_000_000 + i : null }));
  return Plan.from(devos, today, start, `Plan ${id}`, { id, groupPlanId, groupPlanOwnerId: ownerId, isFixedSchedule: true });
}

export class FakePlans implements GroupPlansSource {
  readonly #listeners = new Listeners<readonly Plan[]>();
  all: readonly Plan[] = [];
  readonly saved: Plan[] = [];

  /**
   * The list is replaced before the listeners hear of it, so a listener that reads all or
   * planWithId sees the new plans.
   */
  set(plans: readonly Plan[]): void {
    this.all = plans;
    this.#listeners.notify(plans);
  }

  subscribe(listener: (plans: readonly Plan[]) => void): () => void {
    return this.#listeners.subscribe(listener);
  }

  planWithId(id: number): Plan | null {
    return this.all.find((plan) => plan.id === id) ?? null;
  }

  /**
   * The save is recorded but changes neither all nor the listeners, so it can't set off another
   * round in the manager. Tests look in saved for the result.
   */
  addOrUpdatePlan(plan: Plan): Promise<Plan | null> {
    this.saved.push(plan);
    return Promise.resolve(plan);
  }
}

export class RecordingCallables implements Callables {
  readonly calls: { name: string; data: Readonly<Record<string, unknown>> }[] = [];

  call(name: string, data: Readonly<Record<string, unknown>>): Promise<unknown> {
    // The call is recorded at once, before the answer resolves, so calls keeps the order in which
    // they were made.
    this.calls.push({ name, data });
    return Promise.resolve({ ok: true });
  }
}

/** A manager over memory documents, a scripted account, plans, lifecycle and clock. */
export async function managerHarness({
  userId = 42,
  token = "tok-en:abcdefghijklmnopqrstuvwxyz",
  screens = {},
  published = null,
}: { userId?: number; token?: string | null; screens?: GroupMessageScreens; published?: Plan | null } = {}) {
  const docs: DocStore = new LocalDocStore({ backend: new MemoryDocBackend() });
  const reads: string[] = [];
  // Methods of a class are not copied by the spread, so each one is forwarded by hand. The
  // forwards look up the method on docs at call time, which lets a test replace docs.get or
  // docs.update after the manager has been built.
  const counted: DocStore = {
    ...docs,
    get: (path) => {
      // The path is noted before the read starts, so a read whose result the manager throws away
      // is counted as well.
      reads.push(path);
      return docs.get(path);
    },
    set: (path, data) => docs.set(path, data),
    add: (collection, data) => docs.add(collection, data),
    update: (path, fields) => docs.update(path, fields),
    delete: (path) => docs.delete(path),
    query: (query) => docs.query(query),
    onSnapshot: (path, next, error) => docs.onSnapshot(path, next, error),
    onQuery: (query, next, error) => docs.onQuery(query, next, error),
  };
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  // Stored before the manager exists, so it finds the token as one held from an earlier run. With
  // null there is none to find.
  if (token !== null) await prefs.setString("_fcmToken", token);
  const account = new Bloc(signedIn(userId));
  const lifecycle = new Bloc<GroupLifecycleState>("resumed");
  const plans = new FakePlans();
  const callables = new RecordingCallables();
  // Noon of the fixed day. It is an object so that tests can move now and the manager sees the
  // change through its now function.
  const clock = { now: today.millisecondsSinceEpoch + 12 * 3_600_000 };
  let tokenRequests = 0;
  const manager = new GroupManager({
    docs: counted,
    callables,
    prefs,
    plans: () => plans,
    account: { get current() { return account.state; }, subscribe: (listener) => account.subscribe(listener) },
    lifecycle: { get state() { return lifecycle.state; }, subscribe: (listener) => lifecycle.subscribe(listener) },
    push: { isSupported: () => true, getToken: () => void tokenRequests++, quietForeground: () => undefined },
    today: () => today,
    now: () => clock.now,
    // Whatever group is asked for, the answer is the one published plan, or an error when the test
    // gave none.
    fetchGroupPlan: () => Promise.resolve(published === null ? ErrorOrValue.ofError<Plan>("Group plan document not found.") : ErrorOrValue.ofValue(published)),
    screens,
    // Delays end at once, so no test waits in real time.
    wait: () => Promise.resolve(),
  });
  /** Settles the work the manager started without waiting. */
  const settle = async (): Promise<void> => {
    // Each timer turn first lets the waiting promise callbacks run. Twenty turns leave room for
    // chains in which one read leads to the next.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const message = (data: Record<string, string>): RemotePushMessage => ({ messageId: "m", data });
  // tokenRequests is handed out as a function because the number itself would be copied here and
  // stay 0.
  return { manager, docs, reads, prefs, account, lifecycle, plans, callables, clock, settle, message, tokenRequests: () => tokenRequests };
}
