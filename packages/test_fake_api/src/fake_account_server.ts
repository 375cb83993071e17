import type { FakeMakerApi, FakeService } from "./fake_maker_api.ts";
import { jsonReply, type FakeReply, type FakeRequest } from "./fake_types.ts";
import { isRecord } from "./fake_wire.ts";

/** One account the fake server knows. */
export interface FakeAccount {
  email: string;
  password: string;
  externalId: string;
  /** 0 until the e-mail verification code is accepted (external accounts are active at once). */
  userId: number;
  /** The verification code mailed on registration. */
  verificationCode: string;
  admin: boolean;
  firstName: string;
  lastName: string;
  /** When the account was made, as ISO 8601 text; "" when unknown. */
  createdAt: string;
  /** The picture's name on the CDN, "none" once removed, "" when there never was one. */
  picture: string;
}

/** An item as the server holds it: the client's full map, and the server's change counter when it last changed. */
interface StoredItem {
  readonly id: number;
  readonly map: Readonly<Record<string, unknown>>;
  readonly modified: number;
  readonly serial: number;
}

/**
 * What a client's stamps say of one id (its latest time, the type of its first stamp with an integer type), and
 * the copy held here.
 */
interface ClientEntry {
  readonly id: number;
  modified: number;
  type: number | null;
  held: StoredItem | undefined;
}

/** The index of the first stored copy changed after `serial`, in a history ordered by serial. */
function firstAfter(history: readonly StoredItem[], serial: number): number {
  let first = history.length;
  for (let low = 0, high = history.length; low < high; ) {
    const middle = (low + high) >> 1;
    if (history[middle].serial > serial) high = first = middle;
    else low = middle + 1;
  }
  return first;
}

/**
 * A POST's stamps read into one entry an id, in the order the ids first appear. Kept for the next POST of the
 * user: a first sync re-sends every stamp received so far, and a list that starts with the same stamp objects
 * (as the body parser hands out for a re-sent list) is read only for the stamps it appends. The copies held are
 * brought up to date from the history of changes.
 */
class ClientStamps {
  readonly entries: ClientEntry[] = [];
  readonly #byId = new Map<number, ClientEntry>();
  readonly #held: ReadonlyMap<number, StoredItem>;
  #list: readonly unknown[] = [];
  /** The server's change counter when the entries' held copies were last looked up. */
  #heldAsOf: number;

  constructor(
    readonly userId: number,
    held: ReadonlyMap<number, StoredItem>,
    heldAsOf: number,
  ) {
    this.#held = held;
    this.#heldAsOf = heldAsOf;
  }

  /** Whether `list` repeats the stamps read so far, object for object, and perhaps appends more. */
  continuedBy(list: readonly unknown[]): boolean {
    const known = this.#list;
    if (list.length < known.length) return false;
    for (let index = 0; index < known.length; index++) if (list[index] !== known[index]) return false;
    return true;
  }

  /** Reads the stamps after those read so far. */
  read(list: readonly unknown[]): void {
    for (let index = this.#list.length; index < list.length; index++) {
      const stamp = list[index];
      if (!isRecord(stamp)) continue;
      const id = stamp["i"];
      if (!isInteger(id)) continue;
      const modified = isInteger(stamp["m"]) ? stamp["m"] : 0;
      const type = isInteger(stamp["t"]) ? stamp["t"] : null;
      const entry = this.#byId.get(id);
      if (entry === undefined) {
        const added: ClientEntry = { id, modified, type, held: this.#held.get(id) };
        this.entries.push(added);
        this.#byId.set(id, added);
      } else {
        entry.modified = Math.max(entry.modified, modified);
        entry.type ??= type;
      }
    }
    this.#list = list;
  }

  /** Looks up again the held copies of the ids that changed since the last look. */
  refresh(history: readonly StoredItem[], serial: number): void {
    for (let index = firstAfter(history, this.#heldAsOf); index < history.length; index++) {
      const item = history[index];
      const entry = this.#byId.get(item.id);
      // Later copies of an id stand later in the history: the last one met is the one held.
      if (entry !== undefined) entry.held = item;
    }
    this.#heldAsOf = serial;
  }

  names(id: number): boolean {
    return this.#byId.has(id);
  }
}

export interface FakeAccountServerOptions {
  /** Most items in one "serverHasItems"; more set "moreData". 500 by default. */
  readonly pageSize?: number;
  /** The first user id handed out. */
  readonly firstUserId?: number;
  /** The security code mailed to new e-mail accounts; "4711" by default (the app's form takes six digits). */
  readonly verificationCode?: string;
}

/** Runs while a sync request is being answered, e.g. to change the client's data mid-sync. */
export type FakeSyncHook = (request: FakeRequest) => void | Promise<void>;

const epochOfPositions = Date.UTC(2000, 0, 1);

/** The sync position text of a change counter: seconds after 2000-01-01 in the documented text form. */
export function fakeSyncPosition(serial: number): string {
  const date = new Date(epochOfPositions + serial * 1000);
  const pad = (n: number) => String(n).padStart(2, "0");
  return (
    `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())} +0000`
  );
}

function serialOfPosition(text: unknown): number {
  if (typeof text !== "string") return 0;
  const match = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d) \+0000$/.exec(text);
  if (match === null) return 0;
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return Math.max(0, (Date.UTC(y, mo - 1, d, h, mi, s) - epochOfPositions) / 1000);
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === "string" ? value.trim() : "";
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * The order of two copies of one item modified in the same second (the larger text wins): the map's entries but
 * "m", sorted by key, as JSON. The client applies the same rule, so both keep the same copy.
 */
function fakeTieBreakText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).filter(([key]) => key !== "m");
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(entries);
}

/**
 * The maker's account paths and /sync3 with state: accounts with e-mail and password (activated by the mailed
 * code) or an external id, and per user the items every device uploaded. Sync follows the documented exchange:
 * the client posts stamps, the server sends what it holds newer or what changed since the client's position (a
 * page at a time, with "moreData"), asks with "clientHasItems" for what the client holds newer, and stores what
 * is PUT. Tests script failures with `failNext`, `unauthorised`, `alwaysMoreData` and the hooks.
 */
export class FakeAccountServer implements FakeService {
  readonly accounts: FakeAccount[] = [];
  readonly #items = new Map<number, Map<number, StoredItem>>();
  /** Per user, every stored copy in the order stored (so by serial); copies replaced since are skipped when read. */
  readonly #history = new Map<number, StoredItem[]>();
  #serial = 0;
  /** The stamps of the last POST answered. */
  #lastStamps: ClientStamps | null = null;
  #nextUserId: number;
  readonly #pageSize: number;
  readonly #verificationCode: string;
  readonly #scripted: { method: string; reply: FakeReply }[] = [];
  /** When set, every /sync3 request is answered with HTTP 401. */
  unauthorised = false;
  /** A device id the server hands to every syncing device; none by default. */
  assignDeviceId: string | null = null;
  /** When set, every /sync3 POST says "moreData", as a broken server might for ever. */
  alwaysMoreData = false;
  /** Runs before each /sync3 POST is answered. */
  beforeSyncReply: FakeSyncHook | null = null;
  /** The e-mail change links mailed by "/update", by token: the address each one changes. */
  readonly updateTokens = new Map<string, string>();
  /** Every "newsletterOptIn" call, in order. */
  readonly optIns: { email: string; app: string; optIn: boolean }[] = [];

  constructor(options: FakeAccountServerOptions = {}) {
    this.#pageSize = options.pageSize ?? 500;
    this.#nextUserId = options.firstUserId ?? 1001;
    this.#verificationCode = options.verificationCode ?? "4711";
  }

  install(fake: FakeMakerApi): void {
    const route = (path: string, handler: (body: Record<string, unknown>, request: FakeRequest) => FakeReply | Promise<FakeReply>) =>
      fake.api.on(path, (request) => handler(isRecord(request.body) ? request.body : {}, request));
    route("/authenticate", (body) => this.#authenticate(body));
    route("/register", (body) => this.#register(body));
    route("/emailcheck", (body) => this.#emailCheck(body));
    route("/recover", (body) => jsonReply({ code: this.#byEmail(text(body, "email")) === undefined ? 409 : 200, message: "sent" }));
    route("/cancelNewAccount", (body) => this.#cancel(body));
    route("/optIn", (body) => {
      this.optIns.push({ email: text(body, "email"), app: text(body, "app"), optIn: body["optIn"] === true });
      return jsonReply({ code: 200 });
    });
    route("/deleteAccount", (body) => this.#deleteAccount(body));
    route("/update", (body) => this.#update(body));
    route("/sync3", (body, request) => this.#sync(body, request));
    route("/userInfo", (body) => this.#userInfo(body));
    route("/updatename", (body) => this.#updateName(body));
    route("/profilepicture", (body) => this.#profilePicture(body));
  }

  /** Adds an account; with `active` it has a user id at once. */
  addAccount(init: Partial<FakeAccount> & { readonly email: string }, active = true): FakeAccount {
    const account: FakeAccount = {
      password: "",
      externalId: "",
      verificationCode: this.#verificationCode,
      admin: false,
      firstName: "",
      lastName: "",
      createdAt: new Date().toISOString(),
      picture: "",
      ...init,
      userId: active ? (init.userId ?? this.#nextUserId++) : 0,
    };
    this.accounts.push(account);
    return account;
  }

  /** Answers the next /sync3 request of the method ("POST" or "PUT") with the reply, in the order scripted. */
  failNext(method: "POST" | "PUT", reply: FakeReply): this {
    this.#scripted.push({ method, reply });
    return this;
  }

  /** The items the server holds for the user, by id: their maps as last uploaded. */
  itemsOf(userId: number): Map<number, Readonly<Record<string, unknown>>> {
    return new Map([...(this.#items.get(userId) ?? new Map<number, StoredItem>())].map(([id, item]) => [id, item.map]));
  }

  /** Puts an item on the server as if another device had uploaded it. */
  putItem(userId: number, map: Readonly<Record<string, unknown>>): void {
    this.#store(userId, map);
  }

  #byEmail(email: string): FakeAccount | undefined {
    return this.accounts.find((account) => account.email.toLowerCase() === email.toLowerCase());
  }

  #authenticate(body: Record<string, unknown>): FakeReply {
    const account = this.#byEmail(text(body, "email"));
    if (account === undefined) return jsonReply({ code: 401, exists: false });
    if (account.password === "" || account.password !== text(body, "password")) {
      return jsonReply({ code: 401, exists: true, message: "Wrong password" });
    }
    if (account.userId === 0) {
      if (text(body, "code") !== account.verificationCode) return jsonReply({ code: 423, userId: 0, message: "Account not activated" });
      account.userId = this.#nextUserId++;
    }
    return jsonReply({ code: 200, userId: String(account.userId), admin: account.admin ? "1" : "0", created: false, exists: true });
  }

  #register(body: Record<string, unknown>): FakeReply {
    const email = text(body, "email");
    const externalId = text(body, "externalId");
    if (externalId !== "") {
      let account = this.accounts.find((candidate) => candidate.externalId === externalId);
      const created = account === undefined;
      account ??= this.addAccount({ email, externalId, firstName: text(body, "first"), lastName: text(body, "last") });
      return jsonReply({ code: 200, userId: account.userId, message: account.email, admin: false, created });
    }
    const password = text(body, "password");
    if (email === "" || password === "") return jsonReply({ code: 409, message: "Missing e-mail or password" });
    if (!email.includes("@") || email.endsWith(".invalid")) return jsonReply({ code: 410, message: "Invalid e-mail domain" });
    const existing = this.#byEmail(email);
    if (existing !== undefined && existing.userId !== 0) return jsonReply({ code: 401, message: "Account exists" });
    if (existing === undefined) this.addAccount({ email, password }, false);
    return jsonReply({ code: 200, message: email, created: true, admin: false });
  }

  #emailCheck(body: Record<string, unknown>): FakeReply {
    const account = this.#byEmail(text(body, "email"));
    return jsonReply({
      code: 200,
      exists: account !== undefined,
      active: account !== undefined && account.userId !== 0,
      has_password: account !== undefined && account.password !== "",
    });
  }

  #cancel(body: Record<string, unknown>): FakeReply {
    const account = this.#byEmail(text(body, "email"));
    if (account !== undefined && account.userId === 0) this.accounts.splice(this.accounts.indexOf(account), 1);
    return jsonReply({ code: 200 });
  }

  // The account of the id and address is removed with its items; the answer is text, as the maker's server sends.
  #deleteAccount(body: Record<string, unknown>): FakeReply {
    const account = this.#byEmail(text(body, "email"));
    if (account === undefined || account.userId === 0 || account.userId !== body["id"]) return { text: "Account not deleted" };
    this.accounts.splice(this.accounts.indexOf(account), 1);
    this.#items.delete(account.userId);
    this.#history.delete(account.userId);
    return { text: "Account deleted" };
  }

  #byUserId(value: unknown): FakeAccount | undefined {
    const id = typeof value === "string" ? Number(value) : value;
    return typeof id === "number" && Number.isInteger(id) && id !== 0 ? this.accounts.find((account) => account.userId === id) : undefined;
  }

  // Each known id: [email, first, last, has a picture (1 or 0), created or "", picture name].
  #userInfo(body: Record<string, unknown>): FakeReply {
    const ids = Array.isArray(body["userIds"]) ? (body["userIds"] as unknown[]) : [];
    const answer: Record<string, unknown[]> = {};
    for (const id of ids) {
      const account = this.#byUserId(id);
      if (account === undefined) continue;
      const hasPicture = account.picture !== "" && account.picture !== "none";
      answer[String(account.userId)] = [account.email, account.firstName, account.lastName, hasPicture ? 1 : 0, account.createdAt, account.picture];
    }
    return jsonReply(answer);
  }

  #updateName(body: Record<string, unknown>): FakeReply {
    const account = this.#byUserId(body["userId"]);
    if (account === undefined) return { text: "no such user" };
    account.firstName = text(body, "first");
    account.lastName = text(body, "last");
    return { text: "ok" };
  }

  // {"userId", "data"} stores a new picture under a new name; {"userId", "url": "none"} removes it.
  #profilePicture(body: Record<string, unknown>): FakeReply {
    const account = this.#byUserId(body["userId"]);
    if (account === undefined) return jsonReply({ code: 404, message: "No such user" });
    if (text(body, "url") === "none") account.picture = "none";
    else if (text(body, "data") !== "") account.picture = `${account.userId}_${Date.now()}.jpg`;
    else return jsonReply({ code: 400, message: "No picture" });
    return jsonReply({ code: 200 });
  }

  // {"email"} mails a change link (its token is kept in `updateTokens`); {"token","newemail"} makes the change.
  #update(body: Record<string, unknown>): FakeReply {
    const token = text(body, "token");
    if (token === "") {
      const account = this.#byEmail(text(body, "email"));
      if (account === undefined) return jsonReply({ code: 404, message: "No such account" });
      const mailed = `upd+${this.updateTokens.size + 1}`;
      this.updateTokens.set(mailed, account.email);
      return jsonReply({ code: 200 });
    }
    const account = this.#byEmail(this.updateTokens.get(token) ?? "");
    const newEmail = text(body, "newemail");
    if (account === undefined || newEmail === "" || this.#byEmail(newEmail) !== undefined) return jsonReply({ code: 401, message: "Invalid token" });
    this.updateTokens.delete(token);
    account.email = newEmail;
    return jsonReply({ code: 200 });
  }

  // Sync.

  #signedInAccount(body: Record<string, unknown>): FakeAccount | undefined {
    const account = this.#byEmail(text(body, "email"));
    if (account === undefined) return undefined;
    const password = text(body, "password");
    const externalId = text(body, "externalId");
    if (password !== "" && password === account.password) return account;
    if (externalId !== "" && externalId === account.externalId) return account;
    return undefined;
  }

  /** The user's items by id and every copy stored for the user, made empty on first use. */
  #holdingOf(userId: number): { readonly items: Map<number, StoredItem>; readonly history: StoredItem[] } {
    let items = this.#items.get(userId);
    let history = this.#history.get(userId);
    if (items === undefined || history === undefined) {
      items = new Map();
      history = [];
      this.#items.set(userId, items);
      this.#history.set(userId, history);
    }
    return { items, history };
  }

  #store(userId: number, map: Readonly<Record<string, unknown>>): void {
    const { items, history } = this.#holdingOf(userId);
    const id = map["i"] as number;
    const modified = isInteger(map["m"]) ? map["m"] : 0;
    const held = items.get(id);
    if (held !== undefined && held.modified > modified) return;
    if (held !== undefined && held.modified === modified && fakeTieBreakText(held.map) >= fakeTieBreakText(map)) return;
    const stored: StoredItem = { id, map: { ...map }, modified, serial: ++this.#serial };
    items.set(id, stored);
    history.push(stored);
  }

  /** The POST's stamps read, continuing the last POST's when the list repeats it. */
  #stampsOf(userId: number, list: readonly unknown[]): ClientStamps {
    const { items, history } = this.#holdingOf(userId);
    const last = this.#lastStamps;
    const stamps = last !== null && last.userId === userId && last.continuedBy(list) ? last : new ClientStamps(userId, items, this.#serial);
    stamps.refresh(history, this.#serial);
    stamps.read(list);
    this.#lastStamps = stamps;
    return stamps;
  }

  async #sync(body: Record<string, unknown>, request: FakeRequest): Promise<FakeReply> {
    if (this.unauthorised) return { status: 401, text: "Unauthorized" };
    const index = this.#scripted.findIndex((entry) => entry.method === request.method);
    if (index >= 0) return this.#scripted.splice(index, 1)[0].reply;
    const account = this.#signedInAccount(body);
    if (account === undefined) return { status: 401, text: "Unauthorized" };
    if (account.userId === 0) return jsonReply({ code: 423 });
    const extra: Record<string, unknown> = this.assignDeviceId === null ? {} : { deviceId: this.assignDeviceId };
    const list: readonly unknown[] = Array.isArray(body["items"]) ? (body["items"] as unknown[]) : [];
    if (request.method === "PUT") {
      for (const map of list) if (isRecord(map) && isInteger(map["i"]) && isInteger(map["t"])) this.#store(account.userId, map);
      return jsonReply({ code: 200, ...extra });
    }
    await this.beforeSyncReply?.(request);
    const { items: held, history } = this.#holdingOf(account.userId);
    const since = serialOfPosition(body["serverSyncTime"]);
    const stamps = this.#stampsOf(account.userId, list);
    // Asked for: what the client holds newer. Pending: what this server holds newer, and what the client did not
    // name that changed after its position; a page of the oldest changes first (only a page and one more are
    // looked at). A copy of the same second that changed here since the client's position may differ from the
    // client's: the server sends its copy and asks for the client's, and each side keeps the one that wins the
    // tie-break.
    const askedOfUnknown: { i: number; t: number }[] = [];
    const askedOfHeld: { i: number; t: number }[] = [];
    const named: StoredItem[] = [];
    for (const entry of stamps.entries) {
      const mine = entry.held;
      if (mine === undefined) {
        if (entry.type !== null) askedOfUnknown.push({ i: entry.id, t: entry.type });
        continue;
      }
      const tied = mine.modified === entry.modified && mine.serial > since;
      if ((mine.modified < entry.modified || tied) && entry.type !== null) askedOfHeld.push({ i: mine.id, t: entry.type });
      if (entry.modified < mine.modified || tied) named.push(mine);
    }
    const clientHasItems = askedOfUnknown.concat(askedOfHeld);
    named.sort((a, b) => a.serial - b.serial);
    const unnamed: StoredItem[] = [];
    for (let index = firstAfter(history, since); index < history.length && unnamed.length <= this.#pageSize; index++) {
      const item = history[index];
      if (held.get(item.id) === item && !stamps.names(item.id)) unnamed.push(item);
    }
    const pending = [...named, ...unnamed].sort((a, b) => a.serial - b.serial);
    const page = pending.slice(0, this.#pageSize);
    const moreData = pending.length > page.length;
    const position = moreData ? page[page.length - 1].serial : this.#serial;
    const reply: Record<string, unknown> = { code: 200, serverSyncTime: fakeSyncPosition(position), ...extra };
    if (page.length > 0) reply["serverHasItems"] = page.map((item) => item.map);
    if (clientHasItems.length > 0) reply["clientHasItems"] = clientHasItems;
    if (moreData || this.alwaysMoreData) reply["moreData"] = true;
    return jsonReply(reply);
  }
}
