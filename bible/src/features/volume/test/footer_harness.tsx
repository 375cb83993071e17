// The chapter footers as a pager shows them, for the browser tests: a page view whose pages each carry the
// download footer and the chapter footer, on the page of a root navigator (where the swipe hint opens).
import type { Volume } from "ovn_core_volume_db";
import { OvnPageView, type OvnPageController } from "ovn_views";
import { BlocProvider, MaterialPageRoute, Navigator, useNavigator } from "ui_toolkit";
import type { DownloadsBloc } from "../../library/index.ts";
import { ChapterFooter, DownloadFooter } from "../screens/chapter_footer.tsx";
import { ChapterViewServicesProvider, type ChapterViewServices } from "../screens/chapter_view_services.tsx";

export interface FooterHarnessProps {
  readonly services: ChapterViewServices;
  readonly controller: OvnPageController;
  readonly downloads: DownloadsBloc;
  readonly volume: Volume | null;
  readonly pageCount?: number;
}

function Pages(props: FooterHarnessProps) {
  return (
    <OvnPageView
      controller={props.controller}
      itemBuilder={(_context, page) => (
        <div data-page={page} style={{ height: "100%" }}>
          <DownloadFooter volume={props.volume} viewData={null} />
          <ChapterFooter page={page} pageController={props.controller} pageCount={props.pageCount ?? null} previousTitle="" nextTitle="" />
        </div>
      )}
    />
  );
}

export function FooterHarness(props: FooterHarnessProps) {
  const navigator = useNavigator({
    initialRoutes: () => [new MaterialPageRoute<void>({ builder: () => <Pages {...props} />, settings: { name: "reader" } })],
  });
  return (
    <ChapterViewServicesProvider services={props.services}>
      <BlocProvider value={props.downloads}>
        <Navigator navigator={navigator} />
      </BlocProvider>
    </ChapterViewServicesProvider>
  );
}
