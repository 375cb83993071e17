import { Bloc, useBlocListener } from "ovn_bloc";
import { useMemo, type CSSProperties, type ReactNode } from "react";
import {
  Builder,
  DialogRoute,
  MediaQuery,
  ModalBottomSheetRoute,
  Scope,
  ScrollController,
  argbCss,
  navigatorOf,
  tryFindBloc,
  useBuildContext,
  useMediaQuery,
  zeroInsets,
  type BuildContext,
  type RouteSettings,
} from "ui_toolkit";
import { kitI18nOf } from "../l10n/index.ts";
import { disposeWhenDetached } from "./dispose_when_detached.ts";
import { DraggableScrollableController, DraggableScrollableSheet } from "./draggable_sheet.tsx";

export const ModalType = { sheet: "sheet", dialog: "dialog" } as const;
export type ModalType = (typeof ModalType)[keyof typeof ModalType];

/** The app-wide request to close every modal: each change of its state is one request. */
export class OvnModalControllerBloc extends Bloc<boolean> {
  constructor() {
    super(false);
  }

  closeAll(): void {
    this.emit(!this.state);
  }
}

class OvnModalScope {
  constructor(
    readonly isSheet: boolean,
    readonly useRootNavigator: boolean,
    readonly context: BuildContext,
  ) {}
}

const isModalScope = (value: unknown): value is OvnModalScope => value instanceof OvnModalScope;

// Stands in for a missing controller: it never changes, so a wrapper without one closes nothing.
const noController = new OvnModalControllerBloc();

/** Marks its content as a modal sheet or dialog, and closes its navigator's routes at each close-all request. */
export function OvnModalWrapper({ isSheet, useRootNavigator, children }: { isSheet: boolean; useRootNavigator: boolean; children?: ReactNode }) {
  const context = useBuildContext();
  const scope = useMemo(() => new OvnModalScope(isSheet, useRootNavigator, context), [isSheet, useRootNavigator, context]);
  const controller = tryFindBloc(context, OvnModalControllerBloc) ?? noController;
  useBlocListener(controller, () => {
    if (!context.mounted) return;
    const navigator = navigatorOf(context, { root: useRootNavigator });
    while (navigator?.canPop()) if (!navigator.pop()) break;
  });
  return (
    <Scope kind="modalWrapper" value={scope}>
      {children}
    </Scope>
  );
}

function modalAncestor(context: BuildContext): OvnModalScope | undefined {
  return context.ancestor("modalWrapper", isModalScope);
}

/** Whether an `OvnModalWrapper` encloses the context. */
export function isInOvnModal(context: BuildContext): boolean {
  return modalAncestor(context) !== undefined;
}

export function isInOvnModalSheet(context: BuildContext): boolean {
  return modalAncestor(context)?.isSheet ?? false;
}

export function isInOvnModalDialog(context: BuildContext): boolean {
  const wrapper = modalAncestor(context);
  return wrapper !== undefined && !wrapper.isSheet;
}

/** Asks the navigator of the enclosing modal to pop its top route, if that route allows it. */
export function closeOvnModalAncestor(context: BuildContext): void {
  const wrapper = modalAncestor(context);
  if (wrapper === undefined || !wrapper.context.mounted) return;
  // A modal already closing is not asked again: that would close the route below it.
  if (wrapper.context.route?.isCurrent === false) return;
  void navigatorOf(context, { root: wrapper.useRootNavigator })?.maybePop();
}

/** Closes every open modal through the app's `OvnModalControllerBloc`; nothing when none is provided. */
export function closeAllOvnModals(context: BuildContext): void {
  tryFindBloc(context, OvnModalControllerBloc)?.closeAll();
}

export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

export interface ModalOptions {
  /** ARGB colours. */
  readonly backgroundColor?: number;
  readonly barrierColor?: number;
  readonly bottomSheetEnableDrag?: boolean;
  readonly bottomSheetIsDraggableScrollable?: boolean;
  /** CSS border radius of the sheet; default 16 at the top corners. */
  readonly bottomSheetShape?: string;
  readonly constraints?: BoxConstraints;
  readonly draggableScrollableInitialChildSize?: number;
  readonly isDismissible?: boolean;
  readonly modalType?: ModalType;
  readonly routeSettings?: RouteSettings;
  readonly useRootNavigator?: boolean;
  /** What screen readers call the sheet or dialog (its title). */
  readonly semanticLabel?: string;
}

export type ModalContentBuilder = (context: BuildContext, scrollController: ScrollController | undefined) => ReactNode;

const defaultConstraints: BoxConstraints = { maxWidth: 500 };

function boxStyle(c: BoxConstraints): CSSProperties {
  return { minWidth: c.minWidth, maxWidth: c.maxWidth, minHeight: c.minHeight, maxHeight: c.maxHeight, width: "100%" };
}

/** Lifts the sheet above the on-screen keyboard and takes the keyboard out of the media data below. */
function KeyboardPadding({ children }: { children?: ReactNode }) {
  const media = useMediaQuery();
  const data = useMemo(() => ({ ...media, viewInsets: zeroInsets }), [media]);
  return (
    <div style={{ paddingBottom: media.viewInsets.bottom, display: "flex", flexDirection: "column", minHeight: 0, maxHeight: "100%" }}>
      <MediaQuery data={data}>{children}</MediaQuery>
    </div>
  );
}

const surface = (color: number | undefined): string => (color === undefined ? "var(--ovn-modal-surface, #fff)" : argbCss(color));

/**
 * Shows `builder`'s content as a bottom sheet (the default) or a centred dialog, on the root navigator unless told
 * otherwise, and answers the value it was closed with.
 */
export function showModalBottomSheetOrDialog<T>(builder: ModalContentBuilder, context: BuildContext, options: ModalOptions = {}): Promise<T | undefined> {
  const modalType = options.modalType ?? ModalType.sheet;
  const useRootNavigator = options.useRootNavigator ?? true;
  const isDismissible = options.isDismissible ?? true;
  const constraints = options.constraints ?? defaultConstraints;
  const draggable = modalType === ModalType.sheet && (options.bottomSheetIsDraggableScrollable ?? false);
  const navigator = navigatorOf(context, { root: useRootNavigator });
  if (navigator === undefined) return Promise.resolve(undefined);
  const barrierLabel = kitI18nOf(context, "Dismiss");
  const scrollController = modalType === ModalType.dialog || !draggable ? new ScrollController() : undefined;
  const sheetController = draggable ? new DraggableScrollableController() : undefined;
  const content = (): ReactNode => <Builder>{(inner) => builder(inner, scrollController)}</Builder>;
  const route =
    modalType === ModalType.dialog
      ? new DialogRoute<T>({
          settings: options.routeSettings,
          barrierDismissible: isDismissible,
          barrierColor: options.barrierColor,
          barrierLabel,
          semanticLabel: options.semanticLabel,
          builder: () => (
            <div className="ovn-modal-dialog" style={{ background: surface(options.backgroundColor), borderRadius: 16, overflow: "hidden", margin: 16 }}>
              <OvnModalWrapper isSheet={false} useRootNavigator={useRootNavigator}>
                <div style={boxStyle(constraints)}>{content()}</div>
              </OvnModalWrapper>
            </div>
          ),
        })
      : new ModalBottomSheetRoute<T>({
          settings: options.routeSettings,
          barrierDismissible: isDismissible,
          barrierColor: options.barrierColor,
          barrierLabel,
          semanticLabel: options.semanticLabel,
          enableDrag: !draggable && (options.bottomSheetEnableDrag ?? true),
          maxWidth: constraints.maxWidth ?? Infinity,
          builder: () => (
            <div
              className="ovn-modal-sheet"
              style={{
                ...boxStyle({ ...constraints, maxWidth: undefined }),
                background: surface(options.backgroundColor),
                borderRadius: options.bottomSheetShape ?? "16px 16px 0 0",
                overflow: "hidden",
                display: "flex",
                flexDirection: "column",
                maxHeight: "100%",
              }}
            >
              <OvnModalWrapper isSheet useRootNavigator={useRootNavigator}>
                <KeyboardPadding>
                  {sheetController ? (
                    <DraggableScrollableSheet
                      controller={sheetController}
                      initialChildSize={options.draggableScrollableInitialChildSize ?? 0.5}
                      minChildSize={0.25}
                      maxChildSize={1}
                      builder={(inner, sheetScroll) => builder(inner, sheetScroll)}
                    />
                  ) : (
                    content()
                  )}
                </KeyboardPadding>
              </OvnModalWrapper>
            </div>
          ),
        });
  return navigator.push(route).then((result) => {
    if (sheetController) disposeWhenDetached(sheetController, () => sheetController.isAttached);
    if (scrollController) disposeWhenDetached(scrollController, () => scrollController.hasClients);
    return result;
  });
}
