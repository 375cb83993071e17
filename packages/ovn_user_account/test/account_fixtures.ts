import { setDmPrintHook, OvnServerConfig } from "ovn_core_util";
import { OdtDateTime } from "ovn_core_date_time";
import { MemorySecretKeyStore, type SecretKeyStore } from "platform";
import { FakeAccountServer, FakeMakerApi, type FakeAccountServerOptions, type FakeRequest } from "test_fake_api";
import { UserAccount, UserDbManager, type UserAccountKVStore, type UserAccountOptions } from "../src/index.ts";
import { tempFolder } from "./fixtures.ts";

/** The account's key-value store in memory; each device gets its own, as each app install has its own. */
export class MemoryKVStore implements UserAccountKVStore {
  readonly values = new Map<string, string>();

  getString(key: string, defaultValue: string | null = null): string | null {
    return this.values.get(key) ?? defaultValue;
  }

  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return Promise.resolve(true);
  }

  remove(key: string): Promise<boolean> {
    return Promise.resolve(this.values.delete(key));
  }
}

export const prefix = "PLAY_ZelviaBible";

/** One app install: its own database folder, key-value store, key store and account. */
export class Device {
  readonly #folder = tempFolder();
  readonly dir = this.#folder.dir;
  readonly kvStore = new MemoryKVStore();
  readonly secrets: SecretKeyStore = new MemorySecretKeyStore();
  readonly storedDeviceUids: string[] = [];
  manager = new UserDbManager(this.#folder.makeDb);
  account!: UserAccount;

  constructor(readonly deviceUid: string) {}

  async start(options: UserAccountOptions = {}): Promise<UserAccount> {
    this.account = await UserAccount.init(prefix, this.deviceUid, this.kvStore, {
      dbManager: this.manager,
      secretKeyStore: this.secrets,
      storeDeviceUid: (id) => {
        this.storedDeviceUids.push(id);
        return Promise.resolve();
      },
      requestTimeoutMs: 3000,
      ...options,
    });
    return this.account;
  }

  get db() {
    const db = this.account.userDb;
    if (db === null) throw new Error("no user database open");
    return db;
  }

  /** The live items of the current database, keyed by id, without the times that differ between devices. */
  async liveItems(): Promise<Map<number, Record<string, unknown>>> {
    const result = new Map<number, Record<string, unknown>>();
    for (const item of await this.db.getSyncItemsModifiedAfter(epoch(), [])) {
      if (item.isDeleted || item.id === null) continue;
      const { m: _m, ...rest } = item._toMap();
      result.set(item.id, rest);
    }
    return result;
  }

  cleanUp(): void {
    this.account?.dispose();
    this.#folder.cleanUp();
  }
}

export function epoch(): OdtDateTime {
  return OdtDateTime.fromMillisecondsSinceEpoch(0, true) as OdtDateTime;
}

/** A fake API with the stateful account server; `sync3` lists the sync requests in order. */
export async function startFakeApi(): Promise<FakeMakerApi> {
  const fake = await FakeMakerApi.start();
  OvnServerConfig.shared = new OvnServerConfig(fake.info);
  return fake;
}

export function installServer(fake: FakeMakerApi, options: FakeAccountServerOptions = {}): FakeAccountServer {
  fake.reset();
  const server = new FakeAccountServer(options);
  fake.use(server);
  return server;
}

export function bodyOf(request: FakeRequest): Record<string, unknown> {
  return request.body as Record<string, unknown>;
}

/** Collects every log line while `body` runs. */
export async function logLinesDuring(body: () => Promise<void>): Promise<string[]> {
  const lines: string[] = [];
  setDmPrintHook((line) => lines.push(String(line)));
  try {
    await body();
  } finally {
    setDmPrintHook(null);
  }
  return lines;
}

// Captured at load, so that waiting works while a test fakes the timers.
const realSetTimeout = globalThis.setTimeout;

/** Waits, in real time, until the condition holds. */
export async function until(condition: () => boolean, what = "the condition"): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
  throw new Error("timed out waiting for " + what);
}
