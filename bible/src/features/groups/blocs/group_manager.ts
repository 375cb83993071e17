/*
 * Keeps the user's group memberships, unread totals and join requests in memory and in step with
 * the group documents. Plans, account and token changes funnel into one update method, which
 * compares old and new state, registers or removes the push token accordingly, and then starts a
 * refresh pass. Passes read one document per group, run one at a time and only in front, and feed
 * the streams that screens listen to. Push messages wait until the totals are first known, then
 * adjust them and open a screen. Call `init` once before relying on any of this.
 */
import { Listeners } from "ovn_bloc";
import { areEqualLists, dmPrint, parseJsonSync, type ErrorOrValue } from "ovn_core_util";
import { Odt, type OdtDateTime } from "ovn_core_date_time";
import type { Plan } from "ovn_devo_plans";
import type { UserSettings } from "ovn_user_account";
import type { Prefs } from "ovn_util";
import { DocFields, type Callables, type DocStore, type RemotePushMessage } from "platform";
import { GroupDoc, UserGroups } from "../models/group_doc.ts";
import { GroupKey, GroupKeyMap, groupPlanIdFromGroupId, GroupType, isNotGroupPlan, parseIntStrict, toGroupId } from "../models/group_key.ts";
import { GroupMemberStatus } from "../models/group_member.ts";
import { groupDocPath, userGroupsDocPath } from "../models/group_paths.ts";
import { GroupSubitemType } from "../models/group_subitem.ts";
import { formatGroupTimestamps, getUpdateInterval, parseGroupTimestamps, type GroupTimestamp } from "./group_refresh.ts";

/** The unread numbers of one group's posts or prayers. */
export class GroupTotals {
  /**
   * Immutable: a change puts a new object in the map, so a map copy already handed to listeners
   * keeps its numbers. The unread count is `total - totalViewed`.
   */
  constructor(
    /** Milliseconds; 0 when never viewed. */
    readonly lastViewed: number,
    readonly total: number,
    readonly totalViewed: number,
  ) {}

  /**
   * Compares by value, since each pass builds fresh objects. A refresh pass uses it to tell
   * whether post listeners need a notification.
   */
  equals(other: GroupTotals | undefined): boolean {
    return other !== undefined && other.lastViewed === this.lastViewed && other.total === this.total && other.totalViewed === this.totalViewed;
  }
}

/** The plans store as the manager uses it. */
export interface GroupPlansSource {
  /**
   * Must be the complete list: an owned group plan missing from a later list is taken as removed,
   * and its group is deleted.
   */
  readonly all: readonly Plan[];
  /**
   * Returns the function that ends the subscription; the manager keeps it for `dispose`.
   */
  subscribe(listener: (plans: readonly Plan[]) => void): () => void;
  planWithId(id: number): Plan | null;
  addOrUpdatePlan(plan: Plan): Promise<Plan | null>;
}

/** The account as the manager uses it. */
export interface GroupAccountSource {
  /**
   * Read again at each use and after awaits, because the user can change while a read is under
   * way. A `userId` of 0 counts as no user.
   */
  readonly current: UserSettings;
  subscribe(listener: (settings: UserSettings) => void): () => void;
}

/**
 * Refresh passes run only in "resumed"; the other states hold them back until the next resume.
 */
export type GroupLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The app's lifecycle as the manager uses it. */
export interface GroupLifecycleSource {
  readonly state: GroupLifecycleState;
  subscribe(listener: (state: GroupLifecycleState) => void): () => void;
}

/** The screens a group message opens; each belongs to the group screens and may be absent until they exist. */
export interface GroupMessageScreens {
  /**
   * `checkDoNotDisturb` is true when the message arrived without a tap, so that the user who
   * tapped a notification is not asked whether to open it.
   */
  showGroupChatSheet?(args: { groupId: string; ownerId: number; msgData: Readonly<Record<string, string>>; checkDoNotDisturb: boolean }): void;
  showPrayers?(args: { groupKey: GroupKey; checkDoNotDisturb?: boolean; msgData?: Readonly<Record<string, string>> }): void;
  showGroupSettings?(args: { groupId: string; ownerId: number; fromNotification: boolean; msg: RemotePushMessage }): void;
  showDevoAndPlan?(args: { plan: Plan; tab: "Today" | "My Plans" }): void;
  /** Asks whether to open a message's screen: true = do not disturb, false = open, null = dismissed. */
  askDoNotDisturb?(args: { title: string; text: string; label: string }): Promise<boolean | null>;
}

/** Push messaging as the manager uses it. */
export interface GroupPush {
  isSupported(): boolean;
  /** Asks for a token; it comes back through `updateFcmToken`. */
  getToken(): void;
  /** Keeps push notifications from showing while the app is in front (no alert, badge or sound). */
  quietForeground(): void;
}

export interface GroupManagerOptions {
  /**
   * Group and user-group documents are read through this; the one field update made here is a
   * member's completed days.
   */
  readonly docs: DocStore;
  readonly callables: Callables;
  readonly prefs: Prefs;
  /**
   * A function rather than a value, so the store is looked up when needed: once in `init` and
   * again when a fetched plan is about to be saved.
   */
  readonly plans: () => GroupPlansSource;
  readonly account: GroupAccountSource;
  readonly lifecycle: GroupLifecycleSource;
  readonly push: GroupPush;
  /** Today's date, as the app's shared clock holds it. */
  readonly today: () => OdtDateTime;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /**
   * Failure comes back as a value, checked with `isSuccess()`, and leaves the member's copy of the
   * plan as it was.
   */
  readonly fetchGroupPlan: (ownerId: number, planId: number) => Promise<ErrorOrValue<Plan>>;
  /**
   * Delays push message handling until the app can show screens; without it the work runs at once.
   */
  readonly onceAppIsRunning?: (work: () => void) => void;
  readonly screens?: GroupMessageScreens;
  readonly translate?: (text: string) => string;
  /**
   * Replaces the timer between polls for the first totals, so a test need not wait in real time.
   */
  readonly wait?: (ms: number) => Promise<void>;
}

/**
 * One group to visit in a pass. `planCompletedDays` is the local count of completed readings, 0
 * for prayer groups, to be compared with the member's entry in the group document.
 */
interface WorkItem {
  readonly key: GroupKey;
  readonly planCompletedDays: number;
}

/**
 * Preference keys of stored data: renaming one leaves the value saved under the old name unread.
 */
const timestampsKey = "groupTimestamps";
const tokenKey = "_fcmToken";

/** The first 21 ASCII letters and digits of a text. */
export function takeAlphanumeric(text: string): string {
  // Filters first and cuts afterwards, so separators do not use up the 21 places: "ab-c:1_2" gives
  // "abc12". A shorter text is returned whole, without padding.
  return text.replace(/[^A-Za-z0-9]/g, "").slice(0, 21);
}

/** A message value's text; a "{'value': …}" text yields its "value" member. */
export function stringValueOf(data: Readonly<Record<string, string>>, key: string): string | null {
  const value = data[key];
  if (value === undefined) return null;
  const text = String(value);
  // Single quotes become double quotes to make the text JSON: "{'value': '7'}" yields "7". When
  // the member is not a string, as in "{'value': 7}", the whole text is returned unchanged.
  if (text.startsWith("{") && text.endsWith("}")) {
    const inner = parseJsonSync(text.replace(/'/g, '"'))?.value;
    if (typeof inner === "string") return inner;
  }
  return text;
}

/**
 * Null stands for a missing key as well as for text that does not parse, so callers need one check
 * for both.
 */
function intValueOf(data: Readonly<Record<string, string>>, key: string): number | null {
  const text = stringValueOf(data, key);
  return text === null ? null : parseIntStrict(text.trim());
}

// Tokens address devices: the log keeps their count only.
function redactedPayload(payload: Readonly<Record<string, unknown>>): string {
  // Counts `payload.groups` defensively because the payload is an untyped record; anything but an
  // array logs as 0.
  const groups = Array.isArray(payload.groups) ? payload.groups.length : 0;
  return `{add: ${payload.addToken === undefined ? "no" : `user ${String(payload.addUserId)}`}, remove: ${payload.removeToken === undefined ? "no" : `user ${String(payload.removeUserId)}`}, groups: ${groups}}`;
}

/**
 * Which groups the signed-in user belongs to (the active group plans and the prayer groups of users/{userId}),
 * the push token's registration with them, the unread totals and requests to join, read in refresh passes on a
 * per-group schedule, and the group push messages.
 */
export class GroupManager {
  /**
   * The clock and all outside services come in through the options.
   */
  readonly #options: GroupManagerOptions;
  readonly #now: () => number;
  readonly #createdAt: number;
  #resumedAt: number;
  /**
   * Set when the app goes from in front to inactive, cleared on resume; null means no such spell
   * is being timed.
   */
  #inactiveAt: number | null = null;
  /**
   * Held in memory only, so a new run starts by asking again.
   */
  #doNotDisturb = false;
  #doNotDisturbShowing = false;
  /**
   * This pair makes checks take turns: the first flag marks a running check, the second remembers
   * that another was asked for meanwhile. Several requests during one check collapse into a single
   * follow-up.
   */
  #isCheckingUserGroups = false;
  #checkUserGroupsAgain = false;
  /**
   * Null until a token is loaded from the preferences or delivered by `updateFcmToken`.
   */
  fcmToken: string | null = null;
  /**
   * The account as of the last `#updateWith`, not the current one. The difference between the two
   * is how a change of user is noticed, so no other method should set it.
   */
  #userSettings: UserSettings | null = null;
  /**
   * Every group plan by plan id, whatever its dates. `#activeGroupPlans` is the subset near today;
   * deletion is judged by this map, token registration and refreshes by the subset.
   */
  #groupPlans = new Map<number, Plan>();
  #activeGroupPlans = new Map<number, Plan>();
  userGroupKeys: readonly GroupKey[] = [];
  /**
   * True once a check of the prayer groups has finished. Until then an empty key list means "not
   * read yet", not "no groups".
   */
  #userGroupsKnown = false;
  /**
   * Goes from false to true once and stays so; push message handling waits for it.
   */
  #groupTotalsUpdated = false;
  /**
   * An entry exists only for a group whose document was read and lists the user as an accepted
   * member. Later updates from screens and messages change entries here but do not create them.
   */
  readonly #groupPostTotals = new GroupKeyMap<GroupTotals>();
  readonly #groupPrayerTotals = new GroupKeyMap<GroupTotals>();
  /**
   * Passes fill this only for groups the user owns, and drop the entry of one owned by someone
   * else.
   */
  readonly #groupRequestsToJoin = new GroupKeyMap<number>();
  /**
   * Works like the pair for group checks: a pass asked for during a pass is remembered and run
   * once afterwards, with a fresh list of groups.
   */
  #isUpdatingTotals = false;
  #updateTotalsAgain = false;
  /**
   * When each group's document last changed and was last read. It is saved to the preferences, so
   * the reading schedule carries over to the next run.
   */
  #groupTimestamps = new GroupKeyMap<GroupTimestamp>();
  #lifecycleListening = false;
  /**
   * A placeholder until `#handleChanges` first copies the real state from the lifecycle source.
   */
  #appLifecycleState: GroupLifecycleState = "resumed";
  readonly #subscriptions: (() => void)[] = [];
  /** The post totals, a copy on each change. */
  readonly groupPostTotalsStream = new Listeners<GroupKeyMap<GroupTotals>>();
  /** The requests to join of the groups the user owns, a copy on each change. */
  readonly groupRequestsToJoinStream = new Listeners<GroupKeyMap<number>>();
  /** The passes that ran to their end, for whoever waits on one. */
  readonly passes = new Listeners<void>();

  constructor(options: GroupManagerOptions) {
    this.#options = options;
    // Both start times come from the same clock reading, so total and resumed durations begin
    // equal.
    this.#now = options.now ?? (() => Date.now());
    this.#createdAt = this.#now();
    this.#resumedAt = this.#createdAt;
  }

  get uptime(): number {
    return this.#now() - this.#createdAt;
  }

  get appResumedDuration(): number {
    // Restarts from zero on every resume, and is 0 whenever the app is not in front.
    return this.#appLifecycleState === "resumed" ? this.#now() - this.#resumedAt : 0;
  }

  get appInactiveDuration(): number {
    // Goes on counting through hidden and paused, because only a resume clears the start time.
    return this.#inactiveAt === null ? 0 : this.#now() - this.#inactiveAt;
  }

  get groupTotalsUpdated(): boolean {
    return this.#groupTotalsUpdated;
  }

  get groupTimestamps(): GroupKeyMap<GroupTimestamp> {
    // Hands out a copy, so a caller cannot alter the schedule that the passes rely on.
    return this.#groupTimestamps.copy();
  }

  #translate(text: string): string {
    return this.#options.translate?.(text) ?? text;
  }

  /** Start-up: the stored schedule, the held token, then the plans and the account, each as it is now and on change. */
  init(): void {
    // Must come before the first `#updateWith`, which can start a pass that consults and prunes
    // this schedule.
    this.#loadGroupTimestamps();
    const push = this.#options.push;
    if (push.isSupported()) {
      const token = this.#options.prefs.getString(tokenKey) ?? "";
      // The held token is set before the plans are applied, so the first update registers it with
      // the groups instead of asking for a new one.
      if (token !== "") {
        this.fcmToken = token;
        push.quietForeground();
      }
    }
    const plans = this.#options.plans();
    this.#subscriptions.push(plans.subscribe((list) => this.#updateWith({ plans: list })));
    // Subscribing reports only later changes here, so the list as it stands is applied by hand.
    // All active plans count as new in this first update, as there is no earlier state to compare
    // with.
    this.#updateWith({ plans: plans.all });
    const account = this.#options.account;
    this.#subscriptions.push(account.subscribe((settings) => void this.checkUserGroups(settings.userId)));
    // Runs apart from the plans: prayer groups need a document read, while the plans are already
    // at hand.
    void this.checkUserGroups(account.current.userId);
  }

  /** Stops listening (tests; the app's manager lives as long as the page). */
  dispose(): void {
    // `splice(0)` empties the list while handing it over, so a second call finds nothing to stop.
    for (const stop of this.#subscriptions.splice(0)) stop();
  }

  #loadGroupTimestamps(): void {
    this.#groupTimestamps = parseGroupTimestamps(this.#options.prefs.getString(timestampsKey));
  }

  async #saveGroupTimestamps(): Promise<void> {
    await this.#options.prefs.setString(timestampsKey, formatGroupTimestamps(this.#groupTimestamps));
  }

  /** Reads the user's prayer groups; one check at a time, a request during one served by one check after it. */
  async checkUserGroups(userId?: number): Promise<void> {
    if (this.#isCheckingUserGroups) {
      // The caller's promise resolves right away here; it does not wait for the follow-up check.
      this.#checkUserGroupsAgain = true;
      return;
    }
    this.#isCheckingUserGroups = true;
    const id = userId ?? this.#options.account.current.userId;
    let keys: GroupKey[] = [];
    // Without a user there is nothing to read, and the empty list goes on to clear groups held
    // before.
    if (id !== 0) {
      try {
        keys = [...(UserGroups.fromFirestore(await this.#options.docs.get(userGroupsDocPath(id)))?.prayerGroups ?? [])];
      } catch (error) {
        dmPrint("checkUserGroups error getting user groups: " + String(error));
      }
    }
    // A newer request came in during the read, so this result is dropped unapplied. The flag is
    // released before the repeat, which would otherwise queue itself and return; the repeat takes
    // the user id from the account as it is now.
    if (this.#checkUserGroupsAgain) {
      this.#checkUserGroupsAgain = false;
      this.#isCheckingUserGroups = false;
      await this.checkUserGroups();
      return;
    }
    // Set before the branches below, since `#handleChanges` looks at it to decide whether an
    // absence of groups is final.
    this.#userGroupsKnown = true;
    // Compares key strings because each read creates new `GroupKey` objects, which would differ by
    // identity even for the same groups.
    const same = areEqualLists(keys.map((key) => key.toKeyString()), this.userGroupKeys.map((key) => key.toKeyString()));
    // The account is checked again after the read: groups found for a user who has since signed
    // out or switched must not be applied to the next one.
    if (id === this.#options.account.current.userId && !same) this.#updateWith({ userGroupKeys: keys });
    // With no group at all, the finding itself lets waiting push messages go on.
    else if (!this.#hasGroups) this.#handleChanges();
    this.#isCheckingUserGroups = false;
  }

  #isActive(plan: Plan): boolean {
    const today = Odt.localDate(this.#options.today());
    // Keeps a margin of two months on both sides. On 15 June a plan that starts on 1 August or
    // ended on 1 May is active; one that ended on 1 April is not.
    return plan.startDate.isBefore(Odt.addMonthsToDateTime(today, 2)) && plan.endDate.isAfter(Odt.addMonthsToDateTime(today, -2));
  }

  #groupsOf(plans: Iterable<Plan>, keys: readonly GroupKey[]): GroupKey[] {
    // Turns plans into group keys by their plan id and owner, and puts them in one list with the
    // prayer groups, so token calls treat both kinds alike.
    return [...[...plans].map((plan) => new GroupKey(toGroupId(plan.groupPlanId ?? 0), plan.groupPlanOwnerId ?? 0)), ...keys];
  }

  get #hasGroups(): boolean {
    return this.#activeGroupPlans.size > 0 || this.userGroupKeys.length > 0;
  }

  /**
   * The single place where plans, prayer groups, token and user change. It captures the old values
   * before overwriting them, since what to register and what to remove follows from the
   * difference. An omitted field means "unchanged", whereas an empty list means "none left".
   */
  #updateWith(changes: { fcmToken?: string; plans?: readonly Plan[]; userGroupKeys?: readonly GroupKey[] }): void {
    const previousSettings = this.#userSettings;
    const current = this.#options.account.current;
    this.#userSettings = current;
    const previousUserId = previousSettings?.userId ?? 0;
    const currentUserId = current.userId;
    // The first call has no earlier settings and so never counts as a change of user.
    const userChanged = previousSettings !== null && previousUserId !== currentUserId;
    const previousKeys = this.userGroupKeys;
    if (changes.userGroupKeys !== undefined) this.userGroupKeys = changes.userGroupKeys;
    const previousToken = this.fcmToken;
    if (changes.fcmToken !== undefined) this.fcmToken = changes.fcmToken;
    const token = this.fcmToken;
    const tokenChanged = previousToken !== token;
    const wasSignedIn = previousSettings?.isSignedIn === true && previousUserId !== 0;
    const isSignedIn = current.isSignedIn && currentUserId !== 0;

    // Only the token or the user can differ here, so the groups stay the same and one call can
    // remove the old token and add the new one for all of them.
    if (changes.plans === undefined && changes.userGroupKeys === undefined) {
      if ((tokenChanged || userChanged) && this.#hasGroups) {
        const removeOld = previousToken !== null && wasSignedIn;
        const addNew = token !== null && isSignedIn;
        if (removeOld || addNew) {
          void this.#addOrRemoveFcmTokenFromGroups(this.#groupsOf(this.#activeGroupPlans.values(), this.userGroupKeys), {
            addToken: addNew ? (token ?? "") : "",
            addUserId: currentUserId,
            removeToken: removeOld ? (previousToken ?? "") : "",
            removeUserId: previousUserId,
          });
        }
      }
      this.#handleChanges();
      return;
    }

    const previousAll = this.#groupPlans;
    const previousActive = this.#activeGroupPlans;
    if (changes.plans !== undefined) {
      // Plans that are not group plans are dropped here, so the rest of the class can take a group
      // id and owner for granted.
      this.#groupPlans = new Map(changes.plans.filter((plan) => !isNotGroupPlan(plan)).map((plan) => [plan.id, plan]));
    }
    // Worked out again even when only the prayer groups changed, because the passing of time alone
    // can move a plan in or out of the active range.
    this.#activeGroupPlans = new Map([...this.#groupPlans].filter(([, plan]) => this.#isActive(plan)));
    const hadGroups = previousActive.size > 0 || previousKeys.length > 0;

    if (userChanged) {
      // The old user's token is removed from the old groups and the new user's added to the new
      // ones. Mixing the lists would leave the device registered for groups of the wrong user.
      if (wasSignedIn && hadGroups && previousToken !== null) {
        void this.#addOrRemoveFcmTokenFromGroups(this.#groupsOf(previousActive.values(), previousKeys), { removeToken: previousToken, removeUserId: previousUserId });
      }
      if (isSignedIn && this.#hasGroups && token !== null) {
        void this.#addOrRemoveFcmTokenFromGroups(this.#groupsOf(this.#activeGroupPlans.values(), this.userGroupKeys), { addToken: token, addUserId: currentUserId });
      }
    } else if (isSignedIn) {
      // Looks at all group plans rather than the active ones: an owned plan that merely ages out
      // of the date range must keep its group, and only one gone from the list has it deleted.
      const removedOwned = [...previousAll.values()].filter((plan) => plan.groupPlanOwnerId === currentUserId && !this.#groupPlans.has(plan.id));
      if (removedOwned.length > 0) void this.deleteGroups(currentUserId, removedOwned.map((plan) => toGroupId(plan.groupPlanId ?? 0)));
      const inKeys = (keys: readonly GroupKey[], key: GroupKey): boolean => keys.some((other) => other.equals(key));
      if (previousToken !== null) {
        // Owned plans are left out. For plans of other owners, ageing out of the active range
        // counts as leaving, so the device stops being registered for them.
        const leftPlans = [...previousActive.values()].filter((plan) => plan.groupPlanOwnerId !== currentUserId && !this.#activeGroupPlans.has(plan.id));
        if (leftPlans.length > 0) void this.#addOrRemoveFcmTokenFromGroups(this.#groupsOf(leftPlans, []), { removeToken: previousToken, removeUserId: currentUserId });
        const leftKeys = previousKeys.filter((key) => !inKeys(this.userGroupKeys, key));
        if (leftKeys.length > 0) void this.#addOrRemoveFcmTokenFromGroups(leftKeys, { removeToken: previousToken, removeUserId: currentUserId });
      }
      if (token !== null) {
        // Only groups that were not there before are registered, so an ordinary plan edit, such as
        // completing a reading, causes no token call.
        const newPlans = [...this.#activeGroupPlans.values()].filter((plan) => !previousActive.has(plan.id));
        const newKeys = this.userGroupKeys.filter((key) => !inKeys(previousKeys, key));
        if (newPlans.length + newKeys.length > 0) void this.#addOrRemoveFcmTokenFromGroups(this.#groupsOf(newPlans, newKeys), { addToken: token, addUserId: currentUserId });
      }
    }
    // Comes last because it works on the updated maps, and the pass it starts takes its list of
    // groups from them.
    this.#handleChanges();
  }

  #handleChanges(): void {
    // Subscribes on the first change only; the flag prevents a second listener, which later
    // updates would otherwise add. The current state is copied first, since the subscription is
    // used for changes alone.
    if (!this.#lifecycleListening) {
      this.#lifecycleListening = true;
      const lifecycle = this.#options.lifecycle;
      this.#appLifecycleState = lifecycle.state;
      if (lifecycle.state !== "resumed") dmPrint("GroupManager: the app is not in front as groups start; passes wait for a resume.");
      dmPrint("Subscribing to app lifecycle changes. Current state: " + lifecycle.state);
      this.#subscriptions.push(lifecycle.subscribe((state) => this.#handleAppLifecycleChange(state)));
    }
    if (!this.#hasGroups) {
      this.#groupPostTotals.clear();
      this.#groupPrayerTotals.clear();
      this.#groupRequestsToJoin.clear();
      // An empty plan list alone does not settle the matter, as prayer groups may still be
      // loading. Once they are known to be none, there are no totals to wait for and queued
      // messages may proceed.
      if (this.#userGroupsKnown) this.#groupTotalsUpdated = true;
      return;
    }
    // A token is asked for only once the user has a group. The answer arrives later through
    // `updateFcmToken`, which leads back here with the token set.
    if (this.fcmToken === null) this.#options.push.getToken();
    void this.updateGroupTotals();
  }

  #handleAppLifecycleChange(state: GroupLifecycleState): void {
    if (state === this.#appLifecycleState) return;
    dmPrint(`GroupManager lifecycle: ${this.#appLifecycleState} → ${state}`);
    const wasResumed = this.#appLifecycleState === "resumed";
    this.#appLifecycleState = state;
    if (state === "resumed") {
      this.#resumedAt = this.#now();
      this.#inactiveAt = null;
      // A pass still running from before is left to finish; no second one is queued.
      if (!this.#isUpdatingTotals) void this.updateGroupTotals();
      void this.checkUserGroups();
    } else if (state === "inactive" && wasResumed) {
      this.#inactiveAt = this.#now();
    }
  }

  #planWithGroup(groupId: string): Plan | null {
    // Searches all group plans, active or not. Null means that the id names no plan group or that
    // the user holds no plan for it.
    const planId = groupPlanIdFromGroupId(groupId);
    if (planId === null) return null;
    return [...this.#groupPlans.values()].find((plan) => plan.groupPlanId === planId) ?? null;
  }

  /** One refresh pass over the user's groups, reading each that its schedule allows; only while the app is in front. */
  async updateGroupTotals(): Promise<void> {
    if (this.#appLifecycleState !== "resumed") return;
    if (this.#isUpdatingTotals) {
      this.#updateTotalsAgain = true;
      return;
    }
    this.#isUpdatingTotals = true;
    // User and groups are fixed for the whole pass. Changes made meanwhile ask for another pass,
    // which builds its list anew.
    const userId = this.#options.account.current.userId;
    const items: WorkItem[] = [
      ...[...this.#activeGroupPlans.values()].map((plan) => ({
        key: new GroupKey(toGroupId(plan.groupPlanId ?? 0), plan.groupPlanOwnerId ?? 0),
        planCompletedDays: plan.devos.filter((devo) => devo.isCompleted).length,
      })),
      ...this.userGroupKeys.map((key) => ({ key, planCompletedDays: 0 })),
    ];
    const keys = new GroupKeyMap<true>();
    for (const item of items) keys.set(item.key, true);
    let timestampsChanged = false;
    let postsChanged = false;
    let requestsChanged = false;
    // Forgets groups the user no longer has, in all four maps. Prayer totals need no changed flag,
    // because no stream reports them.
    for (const map of [this.#groupTimestamps, this.#groupPostTotals, this.#groupPrayerTotals, this.#groupRequestsToJoin] as GroupKeyMap<unknown>[]) {
      for (const key of map.keys()) {
        if (keys.has(key)) continue;
        map.delete(key);
        if (map === this.#groupTimestamps) timestampsChanged = true;
        if (map === this.#groupPostTotals) postsChanged = true;
        if (map === this.#groupRequestsToJoin) requestsChanged = true;
      }
    }
    try {
      for (const { key, planCompletedDays } of items) {
        const now = this.#now();
        const stamp = this.#groupTimestamps.get(key);
        // A group never read has no `lastGet` and skips the schedule. Otherwise the age of its
        // last change sets the interval in minutes: with an interval of 10 and a read 6 minutes
        // ago, 360,000 < 600,000 and the group is skipped, keeping the totals it has. A null
        // interval means no more reads.
        if (stamp !== undefined && stamp.lastGet !== null) {
          const interval = getUpdateInterval(now - stamp.timestamp);
          if (interval === null || now - stamp.lastGet < interval * 60_000) {
            dmPrint(`Skipping group ${key.toKeyString()} update; last get was ${new Date(stamp.lastGet).toISOString()}`);
            continue;
          }
        }
        const doc = GroupDoc.fromFirestore(await this.#options.docs.get(groupDocPath(key.groupId, key.ownerId)));
        // The app may have left the front during the read. Stopping before the timestamp is
        // recorded means this group does not count as read and stays due.
        if (this.#appLifecycleState !== "resumed") break;
        // No timestamp is recorded for an absent document, so this attempt does not postpone the
        // next one.
        if (doc === null) continue;
        timestampsChanged = true;
        this.updateGroupTimestamp(doc.allowRequests, key.groupId, key.ownerId, doc.timestamp ?? now, { lastGet: now });
        const member = doc.memberWithId(userId);
        // Someone who is not, or not yet, an accepted member gets no totals. The timestamp above
        // is kept, so the group still follows its schedule.
        if (member === null || member.status !== GroupMemberStatus.accepted) {
          this.#groupPostTotals.delete(key);
          this.#groupPrayerTotals.delete(key);
          this.#groupRequestsToJoin.delete(key);
          postsChanged = requestsChanged = true;
          continue;
        }
        // The local plan is the authority for completed days; the document is written only when it
        // differs, which avoids a write on every pass.
        if (member.completedDays !== planCompletedDays) {
          dmPrint(`Updating group ${key.toKeyString()} member ${userId} completed days from ${member.completedDays} to ${planCompletedDays}`);
          // Has its own `try` so that a failed write is logged and the remaining groups are still
          // read. The number still differs at the next read, which then tries again.
          try {
            await this.#options.docs.update(groupDocPath(key.groupId, key.ownerId), {
              [`members.${userId}.completedDays`]: planCompletedDays,
              timestamp: DocFields.serverTimestamp(),
            });
          } catch (error) {
            dmPrint("GroupBloc.groupDocRefWith(...).update(...) ERROR: " + String(error));
          }
        }
        // Owners hold the plan they publish, so only other members compare versions.
        if (userId !== key.ownerId && GroupType.withId(key.groupId) === GroupType.plan) {
          const plan = this.#planWithGroup(key.groupId);
          // Whole seconds, as plans store the time.
          const planTimestamp = Odt.dateTimeFromDbInt(Math.trunc(doc.planTimestamp / 1000));
          // Not awaited, so fetching a plan does not hold up the other groups. `#updatePlan` makes
          // its own checks before saving.
          if (plan !== null && planTimestamp !== null && (plan.groupPlanTimestamp === null || !plan.groupPlanTimestamp.equals(planTimestamp))) {
            void this.#updatePlan(plan, planTimestamp);
          }
        }
        const posts = new GroupTotals(member.lastViewedPostTimestamp, doc.totalPosts, member.totalPostsViewed);
        if (!posts.equals(this.#groupPostTotals.get(key))) postsChanged = true;
        this.#groupPostTotals.set(key, posts);
        this.#groupPrayerTotals.set(key, new GroupTotals(member.lastViewedPrayerTimestamp, doc.totalPrayers, member.totalPrayersViewed));
        if (userId === key.ownerId) {
          // Counted from the document, which replaces any number raised in the meantime by push
          // messages.
          const requests = [...doc.members.values()].filter((entry) => entry.status === GroupMemberStatus.requested).length;
          if (this.#groupRequestsToJoin.get(key) !== requests) requestsChanged = true;
          this.#groupRequestsToJoin.set(key, requests);
        } else if (this.#groupRequestsToJoin.delete(key)) {
          requestsChanged = true;
        }
      }
      // Listeners hear once per pass, after all groups, rather than once for each group.
      if (postsChanged) this.groupPostTotalsStream.notify(this.#groupPostTotals.copy());
      if (requestsChanged) {
        dmPrint(`Group requests to join updated: ${this.#groupRequestsToJoin.size} group(s)`);
        this.groupRequestsToJoinStream.notify(this.#groupRequestsToJoin.copy());
      }
      if (timestampsChanged) await this.#saveGroupTimestamps();
    } catch (error) {
      dmPrint("GroupManager._updateGroupTotals ERROR: " + String(error));
    }
    // Reached after a full pass, an early stop or an error alike, so one failure cannot block
    // later passes.
    this.#isUpdatingTotals = false;
    // With another pass due, neither the flag nor `passes` is touched; that pass reports the end,
    // so whoever waits sees the newer state.
    if (this.#updateTotalsAgain) {
      this.#updateTotalsAgain = false;
      void this.updateGroupTotals();
    } else {
      this.#groupTotalsUpdated = true;
      this.passes.notify();
    }
  }

  /** Records a group document's change time; a personal prayer list's counts as the epoch (never read again). */
  updateGroupTimestamp(allowRequests: boolean, groupId: string, ownerId: number, timestamp: number, { lastGet }: { lastGet?: number } = {}): void {
    const key = new GroupKey(groupId, ownerId);
    // Only a prayer group that takes no requests gets 0; any other group keeps the given time.
    const value = GroupType.withId(groupId) === GroupType.prayer && !allowRequests ? 0 : timestamp;
    const previous = this.#groupTimestamps.get(key);
    dmPrint(`Updating group ${key.toKeyString()} timestamp to ${new Date(value).toISOString()} (was ${previous === undefined ? "none" : new Date(previous.timestamp).toISOString()})`);
    // Without a `lastGet` the previous read time stays, so a change reported by a screen is not
    // mistaken for a read by a pass.
    this.#groupTimestamps.set(key, { timestamp: value, lastGet: lastGet ?? previous?.lastGet ?? null });
    void this.#saveGroupTimestamps();
  }

  totalUnviewedPostsInGroup(groupId: string, ownerId: number): number {
    const totals = this.#groupPostTotals.get(new GroupKey(groupId, ownerId));
    // With 7 posts of which 4 were viewed this gives 3. An unknown group gives 0, which looks the
    // same as nothing unread; `postTotals` tells them apart by returning null.
    return totals === undefined ? 0 : totals.total - totals.totalViewed;
  }

  totalRequestsToJoinGroup(groupId: string, ownerId: number): number {
    return this.#groupRequestsToJoin.get(new GroupKey(groupId, ownerId)) ?? 0;
  }

  postTotals(groupId: string, ownerId: number): GroupTotals | null {
    return this.#groupPostTotals.get(new GroupKey(groupId, ownerId)) ?? null;
  }

  prayerTotals(groupId: string, ownerId: number): GroupTotals | null {
    return this.#groupPrayerTotals.get(new GroupKey(groupId, ownerId)) ?? null;
  }

  /** Merges what a group screen saw: the larger total and viewed count, the later view time. */
  updateGroupPostOrPrayerTotals(groupId: string, ownerId: number, lastViewed: number, total: number, totalViewed: number, type: GroupSubitemType): void {
    const map = type === GroupSubitemType.posts ? this.#groupPostTotals : this.#groupPrayerTotals;
    const key = new GroupKey(groupId, ownerId);
    const entry = map.get(key);
    // Without an entry there is nothing to merge into; only a pass creates entries, after it has
    // checked the membership.
    if (entry === undefined) return;
    // A `lastViewed` of 0 means "never" and must not replace a real time.
    const viewCounts = lastViewed >= 1 && lastViewed > entry.lastViewed;
    // Stops when nothing grew, so listeners are not notified in vain.
    if (!(total > entry.total || viewCounts || totalViewed > entry.totalViewed)) return;
    // Each number only moves up, so late or older reports do no harm: an entry of (100, 5, 3)
    // merged with (0, 7, 4) becomes (100, 7, 4).
    map.set(key, new GroupTotals(viewCounts ? lastViewed : entry.lastViewed, Math.max(total, entry.total), Math.max(totalViewed, entry.totalViewed)));
    if (type === GroupSubitemType.posts) this.groupPostTotalsStream.notify(this.#groupPostTotals.copy());
  }

  updateRequestsToJoinWithGroup(groupId: string, ownerId: number, count: number): void {
    const key = new GroupKey(groupId, ownerId);
    // An equal count is not announced again. The given count replaces the old one and, unlike the
    // post totals, may go down.
    if (this.#groupRequestsToJoin.get(key) === count) return;
    this.#groupRequestsToJoin.set(key, count);
    this.groupRequestsToJoinStream.notify(this.#groupRequestsToJoin.copy());
  }

  // The owner published a new version: the member's copy takes it, with the member's completions carried to the
  // same readings (matched by devotional, so readings the owner inserted or removed do not shift them).
  async #updatePlan(plan: Plan, newPlanTimestamp: OdtDateTime): Promise<void> {
    const userId = this.#options.account.current.userId;
    const ownerId = plan.groupPlanOwnerId ?? 0;
    const planId = plan.groupPlanId ?? 0;
    dmPrint(`fetching group plan ${ownerId}/${planId} for user ${userId}`);
    const fetched = await this.#options.fetchGroupPlan(ownerId, planId);
    // The user may have changed during the fetch, and the plan must not be saved into another
    // account.
    if (this.#options.account.current.userId !== userId) return;
    if (!fetched.isSuccess()) {
      dmPrint(`Group plan ${ownerId}/${planId} fetch ERROR: ${String(fetched.error)}`);
      return;
    }
    const remote = fetched.value;
    // The fetched plan must be the version that the group document announced. One without a
    // timestamp is accepted and receives the announced one below.
    if (remote.groupPlanTimestamp !== null && !remote.groupPlanTimestamp.equals(newPlanTimestamp)) {
      dmPrint(`The groupPlanTimestamp: ${remote.groupPlanTimestamp.toString()} does not match newPlanTimestamp: ${newPlanTimestamp.toString()}, so ignoring the update.`);
      return;
    }
    const plans = this.#options.plans();
    // Looked up again after the fetch, because the plan passed in may be outdated: it can have
    // been deleted, or updated to this version already, in the meantime.
    const local = plans.planWithId(plan.id);
    if (local === null || local.groupPlanId !== remote.groupPlanId || local.groupPlanOwnerId !== remote.groupPlanOwnerId) return;
    if (local.groupPlanTimestamp !== null && local.groupPlanTimestamp.equals(newPlanTimestamp)) return;
    // Taken from the fresh local copy, so completions made during the fetch are carried over too.
    const unused = local.devos.filter((devo) => devo.isCompleted);
    const devos = remote.devos.map((devo) => {
      const index = unused.findIndex((done) => done.matches(devo));
      if (index < 0) return devo;
      // Each completion is used up once matched. If the same reading occurs twice and only one was
      // completed, only the first in the new version is marked.
      const [done] = unused.splice(index, 1);
      return devo.withCompletedDbInt(done?.completedDbInt ?? null);
    });
    // Keeps the local id, so the plan stays the same entry for the maps keyed by id. Storing the
    // new timestamp makes the next pass see equal versions and not fetch again.
    const updated = remote.copyWith(this.#options.today(), { id: local.id, devos, groupPlanTimestamp: newPlanTimestamp });
    dmPrint(`Saving updated group plan ${ownerId}/${planId} for user ${userId}`);
    await plans.addOrUpdatePlan(updated);
  }

  /** Handles a group push message; true when it was one (also when it is malformed and ignored). */
  handleFcmMessage(message: RemotePushMessage, notificationWasTapped: boolean): boolean {
    switch (message.data.type) {
      case "newPost":
        this.#handleSubitemMessage(message, notificationWasTapped, GroupSubitemType.posts);
        return true;
      case "newPrayer":
        this.#handleSubitemMessage(message, notificationWasTapped, GroupSubitemType.prayers);
        return true;
      case "memberChange":
        this.#handleMemberChangeMsg(message, notificationWasTapped);
        return true;
      // False tells the caller that the message belongs to someone else and still needs handling.
      default:
        return false;
    }
  }

  #onceGroupTotalsHaveBeenUpdated(action: () => void): void {
    const attempt = (): void => {
      // Tries at once, then every 500 ms: if the totals become known after 1.2 s, the action runs
      // at about 1.5 s. The flag never goes back, so later messages are not delayed by it.
      if (this.#groupTotalsUpdated) action();
      else void (this.#options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))))(500).then(attempt);
    };
    const whenRunning = this.#options.onceAppIsRunning ?? ((work: () => void) => work());
    whenRunning(attempt);
  }

  #handleSubitemMessage(message: RemotePushMessage, tapped: boolean, type: GroupSubitemType): void {
    const data = message.data;
    const groupId = data.groupId ?? "";
    const ownerId = intValueOf(data, "groupOwnerId");
    const total = intValueOf(data, type === GroupSubitemType.posts ? "totalPosts" : "totalPrayers");
    // Checked before waiting, so a malformed message never queues any work.
    if (groupId === "" || ownerId === null || total === null) return;
    this.#onceGroupTotalsHaveBeenUpdated(() => {
      const key = new GroupKey(groupId, ownerId);
      const map = type === GroupSubitemType.posts ? this.#groupPostTotals : this.#groupPrayerTotals;
      const entry = map.get(key);
      // The message carries the full total, not an increase, so a repeated or late message changes
      // nothing. An unknown group gets no entry, yet its screen is still opened.
      if (entry !== undefined && total > entry.total) {
        map.set(key, new GroupTotals(entry.lastViewed, total, entry.totalViewed));
        if (type === GroupSubitemType.posts) this.groupPostTotalsStream.notify(this.#groupPostTotals.copy());
      }
      const screens = this.#options.screens ?? {};
      if (type === GroupSubitemType.posts) {
        if (screens.showGroupChatSheet === undefined) dmPrint("GroupManager: the group chat is not available yet.");
        else screens.showGroupChatSheet({ groupId, ownerId, msgData: data, checkDoNotDisturb: !tapped });
      } else if (screens.showPrayers === undefined) {
        dmPrint("GroupManager: the prayer lists are not available yet.");
      } else {
        screens.showPrayers({ groupKey: key, checkDoNotDisturb: !tapped, msgData: data });
      }
    });
  }

  #handleMemberChangeMsg(message: RemotePushMessage, tapped: boolean): void {
    const data = message.data;
    const groupId = data.groupId ?? "";
    const ownerId = intValueOf(data, "groupOwnerId");
    const statusId = intValueOf(data, "newStatusId");
    if (groupId === "" || ownerId === null || statusId === null) return;
    const status = GroupMemberStatus.withId(statusId);
    this.#onceGroupTotalsHaveBeenUpdated(() => {
      const key = new GroupKey(groupId, ownerId);
      // Messages about groups without totals are ignored, as is one for a group where the user is
      // not an accepted member.
      if (!this.#groupPostTotals.has(key) && !this.#groupPrayerTotals.has(key)) return;
      const isOwner = ownerId === this.#options.account.current.userId;
      if (isOwner && status === GroupMemberStatus.requested) {
        // This message carries no count, so it adds one to the known number. The next read of the
        // document sets the exact count.
        this.#groupRequestsToJoin.set(key, (this.#groupRequestsToJoin.get(key) ?? 0) + 1);
        dmPrint(`Group requests to join updated from FCM: ${this.#groupRequestsToJoin.size} group(s)`);
        this.groupRequestsToJoinStream.notify(this.#groupRequestsToJoin.copy());
      }
      // Another member's message opens a screen only when tapped. The owner goes on to the
      // settings either way, which are told whether a tap led there.
      if (!tapped && !isOwner) return;
      if (isOwner) this.showSettingsWithGroup(groupId, { notificationWasTapped: tapped, msg: message });
      else if (GroupType.withId(groupId) === GroupType.plan) this.showDevoAndPlanWithGroup(groupId);
      else this.#options.screens?.showPrayers?.({ groupKey: key });
    });
  }

  /** Opens the reading of a plan group's plan: today's when it has one, else the plan in "My Plans". */
  showDevoAndPlanWithGroup(groupId: string): void {
    const plan = this.#planWithGroup(groupId);
    // Needs the user's own copy of the plan; without one there is no reading to show and the call
    // does nothing.
    if (plan === null) return;
    this.#options.screens?.showDevoAndPlan?.({ plan, tab: plan.devoForCurrentDate === null ? "My Plans" : "Today" });
  }

  showSettingsWithGroup(groupId: string, { notificationWasTapped = true, msg }: { notificationWasTapped?: boolean; msg: RemotePushMessage }): void {
    const ownerId = this.settingsOwnerOf(groupId);
    // Null arises only for a plan group, when the user has no plan of it.
    if (ownerId === null) return;
    this.#options.screens?.showGroupSettings?.({ groupId, ownerId, fromNotification: notificationWasTapped, msg });
  }

  /** Whose group a group id names for its settings: a plan group's owner by the user's plan of it (null without one), else the user. */
  settingsOwnerOf(groupId: string): number | null {
    if (GroupType.withId(groupId) !== GroupType.plan) return this.#options.account.current.userId;
    return this.#planWithGroup(groupId)?.groupPlanOwnerId ?? null;
  }

  /** Whether a message must not open its screen: once "Do Not Disturb" was chosen, for the rest of this run. */
  async isDoNotDisturb(label: string, data: Readonly<Record<string, string>> | null): Promise<boolean> {
    if (this.#doNotDisturb) {
      dmPrint("Group Manager is in Do Not Disturb");
      return true;
    }
    let text = data?.text ?? "";
    // Counts before adding the dots: a text of 151 characters is shown as 150 plus "...", while
    // one of 150 stays whole.
    if (text.length > 150) text = text.slice(0, 150) + "...";
    const ask = this.#options.screens?.askDoNotDisturb;
    // With a question already on screen, or no way to ask, the answer is "do not open". This keeps
    // a burst of messages from stacking questions.
    if (this.#doNotDisturbShowing || ask === undefined) return true;
    this.#doNotDisturbShowing = true;
    try {
      const answer = await ask({ title: `${this.#translate("Message from")} ${data?.authorName ?? data?.author ?? ""}`, text, label });
      // Only an explicit true is remembered. Dismissing the question (null) blocks this one
      // message and the next is asked about again; false lets it open.
      this.#doNotDisturb = answer === true;
      return answer ?? true;
    } finally {
      // Released even when asking fails, since otherwise each later message would be blocked as if
      // the question were still showing.
      this.#doNotDisturbShowing = false;
    }
  }

  /** A new push token: registered with the user's groups. */
  updateFcmToken(token: string): void {
    // The same token arriving again is ignored, which spares a needless removal and registration
    // in all groups.
    if (token === "" || !this.#options.push.isSupported() || token === this.fcmToken) return;
    this.#updateWith({ fcmToken: token });
    this.#options.push.quietForeground();
  }

  async #addOrRemoveFcmTokenFromGroups(
    groups: readonly GroupKey[],
    { addToken = "", addUserId = 0, removeToken = "", removeUserId = 0 }: { addToken?: string; addUserId?: number; removeToken?: string; removeUserId?: number },
  ): Promise<void> {
    const payload: Record<string, unknown> = {};
    // The two halves are independent: a call may add, remove or do both, and each needs its token
    // and a user id other than 0. User ids are sent as text.
    if (addToken !== "" && addUserId !== 0) Object.assign(payload, { addTokenKey: takeAlphanumeric(addToken), addToken, addUserId: String(addUserId) });
    if (removeToken !== "" && removeUserId !== 0) Object.assign(payload, { removeTokenKey: takeAlphanumeric(removeToken), removeToken, removeUserId: String(removeUserId) });
    // Without a complete half, or without groups, no call is made, so callers may pass empty
    // values freely.
    if (Object.keys(payload).length === 0 || groups.length === 0) return;
    payload.groups = groups.map((key) => key.toPathString());
    const name = "add_or_remove_token_from_groups";
    try {
      const result = await this.#options.callables.call(name, payload);
      // Failures are logged and not thrown, because callers start this without awaiting it.
      dmPrint(`GroupManager ${name}(${redactedPayload(payload)}) result: ${JSON.stringify(result) ?? "none"}`);
    } catch (error) {
      dmPrint(`GroupManager ${name}(${redactedPayload(payload)}) ERROR: ${String(error)}`);
    }
  }

  /** Deletes groups of the owner (its removed group plans, a deleted prayer list). */
  async deleteGroups(ownerId: number, groupIds: readonly string[]): Promise<void> {
    // An owner of 0 means nobody is signed in, and such a key would name no real group.
    if (ownerId === 0 || groupIds.length === 0) return;
    const name = "delete_groups";
    try {
      // All ids are paired with the one owner given, so a single call cannot mix the groups of
      // several owners.
      const result = await this.#options.callables.call(name, { groups: groupIds.map((id) => new GroupKey(id, ownerId).toPathString()) });
      dmPrint(`GroupManager ${name}(params) result: ${JSON.stringify(result) ?? "none"}`);
    } catch (error) {
      dmPrint(`GroupManager ${name}(params) ERROR: ${String(error)}`);
    }
  }
}
