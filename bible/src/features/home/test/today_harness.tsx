// The Today page with the app's holders around it, over a catalogue of the bundled products list (with its home
// layouts) and the bundled tri-card document of this year, for browser tests and benchmarks.
import type { ReactElement } from "react";
import { OvnServerConfig } from "ovn_core_util";
import { VolumesRepository } from "ovn_core_volume_db";
import { Prefs } from "ovn_util";
import type { UserAccount } from "ovn_user_account";
import { OvnVolumesRepository } from "ovn_volumes";
import { AppLifecycle, ConnectivityBloc, type ConnectivityKind } from "ovn_widgets";
import { MemoryPrefsStorage } from "platform";
import { BlocProvider, MaterialPageRoute, MultiBlocProvider, Navigator, useNavigator } from "ui_toolkit";
import products from "../../../../assets/products.json";
// The page's layout comes from the app's one style sheet, which the composition root owns.
// eslint-disable-next-line import-x/no-restricted-paths
import appCss from "../../../main/app.css?raw";
import { ProductsVersionBloc } from "../../../common/blocs/products_version_bloc.ts";
import { SharedBibleBloc } from "../../../common/blocs/shared_bible_bloc.ts";
import { TabManagerBloc, TabManagerState } from "../../../common/blocs/tab_manager_bloc.ts";
import { UiLanguageBloc, UiLanguageState } from "../../../common/blocs/ui_language_bloc.ts";
import { TriCards } from "../../../common/models/tri_cards.ts";
import { BibleDataDb } from "../../../common/models/bible_data/bible_data_io.ts";
import { AppServicesProvider, type AppServices } from "../../../common/services/app_services.tsx";
import { appServicesFixture } from "../../../common/test/app_services_fixture.ts";
import { FixtureLocalVolumes } from "../../../common/test/catalogue_fixture.ts";
import { UiLanguageProvider } from "../../../common/widgets/ui_language_provider.tsx";
import { Today } from "../screens/today.tsx";

/** The app's style sheet in the document, as the app has it. */
function appStyles(): void {
  if (document.querySelector("style[data-app-css]") !== null) return;
  const style = document.createElement("style");
  style.dataset.appCss = "";
  style.textContent = appCss;
  document.head.append(style);
}

/** The page in a navigator of its own, as the Home tab has it, where its sheets open. */
function TodayNavigator() {
  const navigator = useNavigator({ initialRoutes: () => [new MaterialPageRoute<void>({ builder: () => <Today />, settings: { name: "home" } })] });
  return <Navigator navigator={navigator} />;
}

export interface TodayHarness {
  readonly services: AppServices;
  readonly tabs: TabManagerBloc;
  /** The page under its holders. */
  readonly page: () => ReactElement;
}

/** The services and holders of a Today page on the Home tab, offline, with the onboarding done. */
export async function todayHarness(): Promise<TodayHarness> {
  const prefs = new Prefs(new MemoryPrefsStorage());
  await prefs.load();
  await prefs.setBool("showOnboarding", false);
  const volumes = new OvnVolumesRepository({
    productsUrl: "http://127.0.0.1:9/8/products-list/test.json",
    localVolumes: new FixtureLocalVolumes([]),
    loadAsset: () => Promise.resolve(null),
    prefs,
  });
  await volumes.loadProducts([], { json: JSON.parse(JSON.stringify(products)) as Record<string, unknown> });
  VolumesRepository.shared = volumes;
  const year = new Date().getFullYear();
  // The test server serves the repository: the app's assets lie under "/bible/".
  const assetUrl = (path: string) => new URL(path, `${location.origin}/bible/`).href;
  const triCards = new TriCards({
    serverConfig: new OvnServerConfig(),
    tricardFile: () => null,
    loadAsset: async (path) => {
      const response = await fetch(assetUrl(path));
      return response.ok ? response.text() : null;
    },
    bundledYears: [year],
  });
  await triCards.fetchTriCardJson(year);
  appStyles();
  // The topics card finds no content database here and says so in its place.
  const bibleData = new BibleDataDb(() => {
    throw new Error("no content database in the Today page's tests");
  });
  // Signed out with no item database: the verse sheet's bookmark finds nothing saved.
  const userAccount = { userDb: null } as unknown as UserAccount;
  const services = await appServicesFixture({ prefs, volumes, triCards, bibleData, userAccount });
  const tabs = new TabManagerBloc(prefs, new TabManagerState("home"));
  const lifecycle = new AppLifecycle({ current: () => "resumed", listen: () => () => undefined }, () => 0);
  const source = { checkConnectivity: () => Promise.resolve<ConnectivityKind[]>(["none"]), listen: () => () => undefined };
  const connectivity = new ConnectivityBloc({ source, probe: { isReachable: () => Promise.resolve(false) }, lifecycle });
  const catalogue = { version: 1, clearCache: false, checkForUpdatedConfig: () => Promise.resolve(false) };
  const productsVersion = new ProductsVersionBloc({ catalogue, hasTestVolumes: true, canCheck: () => false, emptyFileCache: () => Promise.resolve(), checkDevosForUpdates: () => Promise.resolve() });
  const language = new UiLanguageBloc(new UiLanguageState("en-US"));
  const page = () => (
    <AppServicesProvider services={services}>
      <UiLanguageProvider bloc={language}>
        <MultiBlocProvider
          providers={[
            <BlocProvider key="tabs" value={tabs} />,
            <BlocProvider key="connectivity" value={connectivity} />,
            <BlocProvider key="products" value={productsVersion} />,
            <BlocProvider key="sharedBible" value={new SharedBibleBloc(prefs)} />,
          ]}
        >
          <TodayNavigator />
        </MultiBlocProvider>
      </UiLanguageProvider>
    </AppServicesProvider>
  );
  return { services, tabs, page };
}
