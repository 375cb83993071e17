import { dmPrint } from "ovn_core_util";
import type { LayoutItem, LayoutParams, Volume } from "ovn_core_volume_db";
import { OvnEvent } from "ovn_util";
import { dragBarIfInModalBottomSheetRoute, FlexibleHeightAppBar } from "ovn_widgets";
import { BrowserUrlLauncher } from "platform";
import { MaterialPageRoute, ScrollView, tryFindBloc, useBuildContext, type BuildContext } from "ui_toolkit";
import { TabManagerBloc } from "../../../common/blocs/tab_manager_bloc.ts";
import type { AppServices } from "../../../common/services/app_services.tsx";
import { showVolumeDetailSheet, VolumeDetail, VolumeDetailSource, VolumesWrap } from "../../library/index.ts";
import { volumeIdFromLayoutId } from "../models/carousel_content.ts";
import { ownVolumeIds } from "../models/featured_items.ts";
import { layoutLinkTarget, paramOf, wholeNumberParam } from "../models/layout_items.ts";
import { openPlanSheet } from "./open_plan_sheet.ts";

/** Opens the plan sheet for a plan item or a topic, over the nearest navigator's sheet. */
export function showPlanSheetFor(context: BuildContext, services: AppServices, target: { readonly layoutItem?: LayoutItem; readonly topic?: string }): void {
  openPlanSheet(context, services, target).catch((error: unknown) => dmPrint(`LayoutItemActions: the plan sheet failed: ${String(error)}`));
}

export function showVolume(context: BuildContext, services: AppServices, volumeId: number, source: VolumeDetailSource, item?: LayoutItem): void {
  void showVolumeDetailSheet(context, { volumeId, volumes: services.volumes, heroPrefix: "layouts", source, item });
}

/** A layout link: a web address opens outside the app, an app path goes to the app's link router, anything else is refused. */
function followLink(link: string, context: BuildContext): void {
  const target = layoutLinkTarget(link);
  if (target === null) {
    dmPrint(`Layout link "${link}" is neither a web address nor an app path; not followed`);
    return;
  }
  if (target.kind === "web") {
    new BrowserUrlLauncher().launch(target.url.href).catch((error: unknown) => dmPrint(`Unable to open ${target.url.href}: ${String(error)}`));
    return;
  }
  const tabs = tryFindBloc(context, TabManagerBloc);
  if (tabs?.handleLink(target.path, target.params) !== true) dmPrint(`Layout link "${link}" was not taken`);
}

/** Runs a tapped layout item's action: its link, its plan sheet, its volume's detail or its single child's tap. */
export function onTap(item: LayoutItem, context: BuildContext, services: AppServices, inherited: LayoutParams | null = null): void {
  const children = item.type === "featuredItems" ? item.getChildren() : [];
  if (!(item.type === "featuredItems" && children.length === 1)) OvnEvent.logCardTap(item.id);
  const link = paramOf(item, "link", "string", inherited);
  if (link !== null && link !== "") {
    followLink(link, context);
    return;
  }
  switch (item.type) {
    case "plan":
      showPlanSheetFor(context, services, { layoutItem: item });
      return;
    case "volume": {
      const id = item.volumeId;
      if (id !== null) showVolume(context, services, id, VolumeDetailSource.store);
      return;
    }
    case "promo": {
      const id = wholeNumberParam(item, "volumeId", inherited);
      if (id !== null) showVolume(context, services, id, VolumeDetailSource.library);
      return;
    }
    case "topic":
      showPlanSheetFor(context, services, { topic: item.title });
      return;
    case "featuredItems": {
      if (children.length === 1) {
        onTap(children[0], context, services, inherited);
        return;
      }
      const own = item.get("volumeId");
      const id = item.containsKey("volumeId") ? (Number.isInteger(own) ? (own as number) : null) : (ownVolumeIds(item)[0] ?? null);
      if (id !== null) showVolume(context, services, id, VolumeDetailSource.store, item);
      return;
    }
    default:
  }
}

/** A page pushed by a see-all action: an app bar with the title (a drag bar inside a sheet) over a scrolling body. */
export function SeeAllPage({ title, children }: { readonly title: string; readonly children: React.ReactNode }) {
  const context = useBuildContext();
  return (
    <div className="see-all-page" style={{ display: "flex", flexDirection: "column", height: "100%", background: "var(--app-bg)" }}>
      <FlexibleHeightAppBar title={title} dragBar={dragBarIfInModalBottomSheetRoute(context)} />
      <ScrollView style={{ flex: 1, minHeight: 0 }}>{children}</ScrollView>
    </div>
  );
}

export function pushPage(context: BuildContext, name: string, page: () => React.ReactNode): Promise<void> {
  return context.navigator?.push(new MaterialPageRoute({ settings: { name }, builder: page })).then(() => undefined) ?? Promise.resolve();
}

/** Pushes a volume's detail page onto the nearest navigator; nothing for a volume the catalogue lacks. */
export function pushVolumeDetails(context: BuildContext, services: AppServices, volumeId: number): void {
  const volume = services.volumes.volumeWithId(volumeId);
  if (volume === null) return;
  void pushPage(context, "volume_" + volumeId, () => <VolumeDetail volume={volume} heroPrefix="layouts" impliedLeading showDetailButtons source={VolumeDetailSource.library} />);
}

/** The see-all action of a sale carousel: a page of the covers of its own "volumes" the catalogue holds. */
export function onSeeAllSaleVolumes(context: BuildContext, item: LayoutItem, services: AppServices): () => void {
  return () => {
    const entries = item.get("volumes");
    const ids = (Array.isArray(entries) ? (entries as unknown[]) : []).map(volumeIdFromLayoutId).filter((id) => services.volumes.volumeWithId(id) !== null);
    void pushPage(context, "sale_" + item.id, () => (
      <SeeAllPage title={item.title}>
        <VolumesWrap volumes={ids.map((id) => services.volumes.volumeWithId(id) as Volume)} heroPrefix="layouts" scrollable={false} onTap={(id) => pushVolumeDetails(context, services, id)} />
      </SeeAllPage>
    ));
  };
}

/** A tap on a sale carousel's card: the detail page of the card's volume. */
export function onTapSaleVolume(context: BuildContext, services: AppServices, card: LayoutItem): void {
  pushVolumeDetails(context, services, volumeIdFromLayoutId(card.id));
}
