/*
 * Shows the resources of one volume in two settings: a modal sheet whose pages live in a navigator
 * of their own, and a small popup that holds one resource and no navigator. In the sheet, the
 * scaffold owns one study bloc and provides it to the pages, while a page wraps its own resource
 * in a further provider. Where there is a page stack, the scaffold hands it a page builder during
 * render, the navigator then asks the stack for pages, and the sheet saves the stack once it has
 * closed. The sheet's scroll controller is passed down to the pages, whose header and content
 * share it.
 */
import { useRef, type ReactNode } from "react";
import { useBloc } from "ovn_bloc";
import type { Resource } from "ovn_core_volume_db";
import { EdgeInsets } from "ovn_html/model";
import type { Size } from "ovn_views";
import {
  DraggableScrollable,
  FlexibleHeightAppBar,
  OvnNavStack,
  OvnPopupSheet,
  dragBarIfInModalBottomSheetRoute,
  isSmallScreen,
  showModalBottomSheetOrDialog,
  showOvnModalPopup,
} from "ovn_widgets";
import { BlocProvider, navigatorOf, useBuildContext, useOwned, type BuildContext, type ScrollController } from "ui_toolkit";
import { Localization } from "../../../common/models/localization.ts";
import { useAppServices } from "../../../common/services/app_services.tsx";
import { effectiveTitle, resourcesFolderWithVolume, StudyResId, StudyResPageStack } from "../../explain/index.ts";
import type { StudyResourceServices, VolumeResourceSheetArgs } from "./show_volume_resource.ts";
import { initialSheetSize } from "./study_folder.ts";
import { StudyResBlocProvider, studyResEnvOf } from "./study_res_bloc_provider.tsx";
import { RouteObserverContext, StudyResRouteObserver, StudyResViewWrapper, type PageStack } from "./study_res_page_wrapper.tsx";
import { onTapLinkInResource, StudyResView, useLaidOutSize, type ResourceLinkHandler, type ResourceTapHandler } from "./study_res_view.tsx";

export { showResourceFullScreen } from "./study_res_view.tsx";
import { StudyViewBloc } from "./study_view_bloc.ts";

/** The resource sheet: a draggable sheet with its own navigator of resource pages; a root sheet keeps its pages. */
export async function openResourceSheet(context: BuildContext, { volumeId, services, onTapResource, resource }: VolumeResourceSheetArgs): Promise<void> {
  const first = resource ?? resourcesFolderWithVolume(volumeId);
  // Decides whether the sheet has a memory. For the root folder or the search page both the stack
  // and the observer are created; for any other resource both stay null, and the sheet starts on
  // that resource alone with nothing to save.
  const isRoot = first.id === StudyResId.rootFolder || first.id === StudyResId.search;
  const stack: PageStack | null = isRoot ? new StudyResPageStack<ReactNode>(services.prefs, volumeId, first) : null;
  const observer = isRoot ? new StudyResRouteObserver() : null;
  await showModalBottomSheetOrDialog<void>(
    (_inner, scrollController) => (
      <VolumeResourceScaffold volumeId={volumeId} resource={first} scrollController={scrollController} onTapResource={onTapResource ?? null} showBackButton={false} resPageStack={stack} observer={observer} />
    ),
    context,
    {
      bottomSheetIsDraggableScrollable: true,
      draggableScrollableInitialChildSize: initialSheetSize(first, isSmallScreen(context)),
      constraints: { maxWidth: 600 },
      semanticLabel: Localization.i18n("Resources"),
    },
  );
  // The await above ends when the sheet has closed, so the stack is saved in its final state. An
  // error thrown while showing the sheet skips the save.
  if (stack !== null) await stack.save();
}

export interface VolumeResourceScaffoldProps {
  readonly volumeId: number;
  /**
   * The first page when `resPageStack` is null. With a stack, the pages come from `pageAt` instead
   * and this value is not shown.
   */
  readonly resource: Resource;
  readonly scrollController?: ScrollController;
  readonly onTapResource: ResourceTapHandler | null;
  /** A back button on the first page, which pops the navigator around the scaffold. */
  readonly showBackButton: boolean;
  /**
   * Null means a single starting page. Otherwise the stack says how many pages to restore and
   * builds them.
   */
  readonly resPageStack: PageStack | null;
  readonly observer: StudyResRouteObserver | null;
}

/** The pages of one volume's resources in a navigator of their own, restored from the page stack when there is one. */
export function VolumeResourceScaffold(props: VolumeResourceScaffoldProps) {
  const { volumeId, resPageStack, observer } = props;
  const context = useBuildContext();
  const services = useAppServices();
  // The scaffold owns this bloc: the second function closes it, so no page may close it or keep
  // using it after the scaffold has gone.
  const study = useOwned(
    () => {
      const bloc = new StudyViewBloc((id) => services.volumes.volumeWithId(id));
      // Not awaited, because the factory has to return the bloc at once. The first render can
      // therefore come before the volume has been applied, and `useBloc` below keeps the scaffold
      // following later states.
      void bloc.updateWithVolume(volumeId);
      return bloc;
    },
    (bloc) => bloc.close(),
  );
  useBloc(study);
  const [box, size] = useLaidOutSize({ width: context.media.width, height: context.media.height });
  // The page builder reads the size through a ref, so a page built after a resize gets the latest
  // size and not the one from the render in which its builder was made.
  const sizeRef = useRef(size);
  sizeRef.current = size;
  // The spread comes first so that the page's own `resource` replaces the scaffold's.
  // `outerContext` is the scaffold's context, which lies outside the inner navigator; the back
  // button depends on that.
  const page = (pageContext: BuildContext, resource: Resource, index: number): ReactNode => (
    <ResourcePage {...props} resource={resource} index={index} size={sizeRef.current} outerContext={context} pageContext={pageContext} />
  );
  // Set again on each render so that the builder closes over current props, and before the
  // navigator below can call `pageAt`. The stack's builder receives no page context, so the
  // scaffold's context is passed in its place.
  if (resPageStack !== null) resPageStack.pageBuilder = (resource, index) => page(context, resource, index);
  return (
    <BlocProvider value={study}>
      <RouteObserverContext value={observer}>
        <div ref={box} className="volume-resource-scaffold" style={{ position: "relative", flex: 1, minHeight: 0, height: "100%" }}>
          <OvnNavStack
            pageCount={resPageStack?.pagesToRestore ?? 1}
            pageBuilder={(pageContext, index) => (resPageStack === null ? Promise.resolve(index === 0 ? page(pageContext, props.resource, 0) : null) : resPageStack.pageAt(index))}
            observers={observer === null ? undefined : () => [observer]}
          />
        </div>
      </RouteObserverContext>
    </BlocProvider>
  );
}

/**
 * One page: a header that also drags the sheet, above the resource's view. It reads its place in
 * the inner navigator from its own build context, not from `index`, which only goes to the view
 * wrapper.
 */
function ResourcePage(props: VolumeResourceScaffoldProps & { readonly index: number; readonly size: Size; readonly outerContext: BuildContext; readonly pageContext: BuildContext }) {
  const { resource, index, resPageStack, scrollController, onTapResource, volumeId } = props;
  const context = useBuildContext();
  const services = useAppServices();
  const abbreviation = services.volumes.volumeWithId(volumeId)?.abbreviation ?? "";
  // `||` and not `??`, because an empty title must also fall back to the volume's abbreviation
  // followed by the word for resources.
  const title = effectiveTitle(resource) || `${abbreviation} ${Localization.i18n("Resources")}`;
  // A position above 0 means there is a page below to return to. A missing navigator counts as 0
  // and a route not in the list gives -1, so neither can pop.
  const canPop = context.route !== undefined && (context.navigator?.routes.indexOf(context.route) ?? 0) > 0;
  // Only a page that cannot pop within the inner navigator gets this button, and a click pops the
  // navigator around the scaffold.
  const leading =
    !canPop && props.showBackButton ? (
      <button type="button" className="ovn-back-button" aria-label={Localization.i18n("Back")} onClick={() => void navigatorOf(props.outerContext)?.maybePop()} style={backButtonStyle}>
        ←
      </button>
    ) : undefined;
  const onTapLink: ResourceLinkHandler = (linkContext, link) =>
    onTapLinkInResource(linkContext, link, { fallback: null, onTapResource, insets: EdgeInsets.zero, resPageStack, scrollController, size: props.size, volumeId, services });
  return (
    <div className="resource-page" style={{ height: "100%", display: "flex", flexDirection: "column", background: "var(--ovn-scaffold-bg, var(--app-bg))", color: "var(--app-fg)" }}>
      <DraggableScrollable controller={scrollController} child={<FlexibleHeightAppBar leading={leading} dragBar={dragBarIfInModalBottomSheetRoute(context)} title={title} />} />
      <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
        <StudyResBlocProvider resource={resource} env={studyResEnvOf(services)}>
          <StudyResViewWrapper pageIndex={index} resPageStack={resPageStack}>
            <StudyResView size={props.size} insets={EdgeInsets.zero} scrollController={scrollController} onTapLink={onTapLink} onTapResource={onTapResource} resPageStack={resPageStack} />
          </StudyResViewWrapper>
        </StudyResBlocProvider>
      </div>
    </div>
  );
}

/**
 * `all` must stay first: the properties are applied in order, and a later `all` would wipe out
 * those before it.
 */
const backButtonStyle = { all: "unset", width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer", fontSize: 24 } as const;

/** A question in a small popup over the screen. */
export function showQuestionPopup(context: BuildContext, resource: Resource, services: StudyResourceServices): Promise<unknown> {
  return showOvnModalPopup((popupContext) => <QuestionPopup resource={resource} services={services} popupContext={popupContext} />, context, { semanticLabel: resource.title === "" ? null : resource.title });
}

/**
 * Works like a single scaffold page, but takes its services as a prop and has no page stack or
 * scroll controller. Taps on links are answered with false, so the popup itself never follows
 * them.
 */
function QuestionPopup({ resource, services }: { readonly resource: Resource; readonly services: StudyResourceServices; readonly popupContext: BuildContext }) {
  const context = useBuildContext();
  const study = useOwned(
    () => {
      const bloc = new StudyViewBloc((id) => services.volumes.volumeWithId(id));
      void bloc.updateWithVolume(resource.volumeId);
      return bloc;
    },
    (bloc) => bloc.close(),
  );
  useBloc(study);
  const width = Math.min(420, context.media.width);
  // At most 420 by 480. A window of 360 by 700 gives a width of 360 and a height of 420, which is
  // 60% of 700; one 900 high would give 540 and is held at 480.
  const size = { width, height: Math.min(480, context.media.height * 0.6) };
  return (
    <BlocProvider value={study}>
      <OvnPopupSheet makeScrollable header={<div style={{ maxWidth: width }}><FlexibleHeightAppBar title={resource.title === "" ? undefined : resource.title} /></div>}>
        <div style={{ width, height: size.height }}>
          <StudyResBlocProvider resource={resource} env={studyResEnvOf(services)}>
            <StudyResView size={size} insets={EdgeInsets.zero} onTapLink={() => Promise.resolve(false)} />
          </StudyResBlocProvider>
        </div>
      </OvnPopupSheet>
    </BlocProvider>
  );
}
