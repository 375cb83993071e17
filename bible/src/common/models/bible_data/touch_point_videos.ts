import { Bloc } from "ovn_bloc";
import { apiBody, httpRequestMap, isPlainObject, parseJsonSync, type JsonMap, type OvnServerConfig } from "ovn_core_util";
import type { Prefs } from "ovn_util";

/** The video version the catalogue's configuration announced, and whether a check has ended since the start. */
export class VeduvOzezaVideoVersionState {
  constructor(
    readonly version: number,
    readonly updated: boolean,
  ) {}
}

const keys = { announced: "vr_tpVideoVersion", kept: "tpVideoVersion", data: "tpVideoData" } as const;

/** A question's video: its id, its picture's name, and a third text the answer pages do not use. */
export type VeduvOzezaVideo = readonly [videoId: string, picture: string, extra: string];

function videoOf(value: unknown): VeduvOzezaVideo | null {
  if (typeof value === "string") return [value, value, value];
  if (!Array.isArray(value) || value.length < 3) return null;
  const text = (item: unknown): string => (typeof item === "string" ? item : "");
  const items = value as readonly unknown[];
  return [text(items[0]), text(items[1]), text(items[2])];
}

/**
 * The list of the questions' videos from the maker's API ("/tpVideos2"), kept in the settings and fetched again
 * only when the catalogue's configuration announces a newer version. Listeners hear when a check has ended.
 */
export class VeduvOzezaVideoVersionBloc extends Bloc<VeduvOzezaVideoVersionState> {
  readonly #prefs: Prefs;
  readonly #serverConfig: OvnServerConfig;
  readonly #isAdmin: () => boolean;
  #list: JsonMap | null = null;

  constructor({ prefs, serverConfig, isAdmin }: { readonly prefs: Prefs; readonly serverConfig: OvnServerConfig; readonly isAdmin: () => boolean }) {
    super(new VeduvOzezaVideoVersionState(prefs.getInt(keys.announced, 1), false));
    this.#prefs = prefs;
    this.#serverConfig = serverConfig;
    this.#isAdmin = isAdmin;
  }

  /** Fetches the list when the announced version is newer than the kept one; a failed fetch keeps the old list. */
  async checkForUpdatedVideos(): Promise<void> {
    const announced = this.#prefs.getInt(keys.announced, 1);
    if (this.#prefs.getInt(keys.kept, 0) >= announced) return;
    const answer = await httpRequestMap(this.#serverConfig.apiUrl("/tpVideos2"), { method: "post", body: apiBody({}) });
    if (answer !== null) {
      await this.#prefs.setString(keys.data, JSON.stringify(answer));
      await this.#prefs.setInt(keys.kept, announced);
      this.#list = null;
    }
    if (!this.isClosed) this.emit(new VeduvOzezaVideoVersionState(announced, true));
  }

  /** A question's video: a published one, else an unpublished one for an administrator; none without. */
  veduvOzezaVideo(questionId: number): VeduvOzezaVideo | null {
    this.#list ??= parseJsonSync(this.#prefs.getString(keys.data)) ?? {};
    const key = String(questionId);
    const published = this.#list["published"];
    if (isPlainObject(published) && Object.hasOwn(published, key)) return videoOf(published[key]);
    const unpublished = this.#list["unpublished"];
    if (this.#isAdmin() && isPlainObject(unpublished) && Object.hasOwn(unpublished, key)) return videoOf(unpublished[key]);
    return null;
  }
}
