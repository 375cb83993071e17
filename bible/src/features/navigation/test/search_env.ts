// Test support: the navigation services over a real catalogue, settings in a map, a real user item database and
// an online switch, pointed at the fake maker API.
import type { UserDb } from "ovn_user_account";
import { FakeMakerApi } from "test_fake_api";
import { fakeServerConfig } from "../../../common/test/app_services_fixture.ts";
import { UserDbFixture } from "../../../common/test/user_db_fixture.ts";
import { setNavigationServices, type NumberedSettings } from "../navigation_services.ts";
import { bundledCatalogue, type BundledCatalogue } from "../../../common/test/bundled_volumes.ts";

export class MapSettings implements NumberedSettings {
  readonly values = new Map<number, string>();

  getString(id: number): string | null {
    return this.values.get(id) ?? null;
  }

  setString(id: number, value: string): void {
    this.values.set(id, value);
  }

  getBool(id: number): boolean {
    return this.values.get(id) === "1";
  }
}

export interface SearchEnv {
  readonly fake: FakeMakerApi;
  readonly catalogue: BundledCatalogue;
  readonly settings: MapSettings;
  readonly toasts: string[];
  readonly db: UserDb;
  online: boolean;
  close(): Promise<void>;
}

/** Services over the bundled Bibles of which `localIds` are on the device, and the fake API and CDN. */
export async function searchEnv(localIds: readonly number[]): Promise<SearchEnv> {
  const fake = await FakeMakerApi.start();
  // The search's cache addresses are made by a package, which reads the process-wide hosts.
  const fakeServer = fakeServerConfig(fake.info);
  const catalogue = await bundledCatalogue(localIds);
  const fixture = new UserDbFixture(() => catalogue.prefs);
  const db = await fixture.open();
  const env: SearchEnv = {
    fake,
    catalogue,
    settings: new MapSettings(),
    toasts: [],
    db,
    online: true,
    close: async () => {
      setNavigationServices(null);
      await db.close();
      fixture.cleanUp();
      catalogue.dispose();
      fakeServer.restore();
      await fake.close();
    },
  };
  setNavigationServices({
    volumes: () => catalogue.repository,
    prefs: () => catalogue.prefs,
    settings: env.settings,
    userDb: () => env.db,
    isOnline: () => env.online,
    currentBible: () => catalogue.repository.bibleWithId(51),
    toast: (message) => env.toasts.push(message),
    serverConfig: fakeServer.serverConfig,
  });
  return env;
}
