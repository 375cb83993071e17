import { toJsonString } from "ovn_core_util";
import type { Size } from "./ovn_views_ex.ts";
import { ViewDataBloc } from "./view_data_bloc.ts";
import type { ViewManagerBloc } from "./view_manager_bloc.ts";
import { ViewManagerState, ViewState } from "./view_state.ts";

/** What a view type is handed where it builds or titles a view: the view manager provided above it. */
export interface ViewContext {
  readonly viewManager: ViewManagerBloc;
}

/** The base record of a view's persisted data; its JSON text is stored under "vm_" + the view's uid. */
export class ViewData {
  toJson(): Record<string, unknown> {
    return {};
  }

  /** The base has no fields, so every base record equals every other; subclasses compare their own fields. */
  equals(other: unknown): boolean {
    return other instanceof ViewData && other.constructor === this.constructor;
  }

  toString(): string {
    return toJsonString(this.toJson());
  }

  /**
   * The data of a view as the base reads it: the base has no fields, so an empty record. Typed with null so that
   * a view type's data can answer none for a view of another type.
   */
  static fromContext(_context: ViewContext, _uid: number): ViewData | null {
    return new ViewData();
  }
}

/** Builds a part of a view (its page or its floating title) at the given size. */
export type ViewComponentBuilder = (context: ViewContext, state: ViewState, size: Size) => unknown;

/** A view type: builds, titles and persists views of its type. An absent operation leads to the manager's fallback. */
export interface Viewable {
  readonly type: string;
  /** The data record of a persisted data string; null when it cannot be read (the view is then unusable). */
  viewDataFromString(data: string): ViewData | null;
  readonly createViewDataBloc?: (context: ViewContext, state: ViewState) => ViewDataBloc;
  /** The data of a new view of this type; null means the view must not be added. */
  dataForNewView(
    context: ViewContext,
    args: { currentViewId?: number | null; options?: ReadonlyMap<string, unknown> },
  ): Promise<ViewData | null>;
  readonly menuTitle?: (args: { context: ViewContext; state: ViewState }) => string | null;
  readonly floatingTitleBuilder?: ViewComponentBuilder;
  readonly builder?: ViewComponentBuilder;
}

/** The process-wide registry of view types, in registration order. */
export class ViewManager {
  static #shared: ViewManager | null = null;
  static #defaultViewType: string | null = null;

  /** The offscreen limit of the default state. */
  static defaultOffscreenLimit = 0;

  static get shared(): ViewManager {
    return (ViewManager.#shared ??= new ViewManager());
  }

  /** The type of the default state's single view; reading it before start-up sets it is a programming error. */
  static get defaultViewType(): string {
    if (ViewManager.#defaultViewType === null) throw new Error("ViewManager.defaultViewType read before it was set");
    return ViewManager.#defaultViewType;
  }

  static set defaultViewType(type: string) {
    ViewManager.#defaultViewType = type;
  }

  /** One view of the default type (uid 1), next uid 2, no limit on screen, the default offscreen limit. */
  static get defaultState(): ViewManagerState {
    return new ViewManagerState({
      views: [new ViewState({ uid: 1, type: ViewManager.defaultViewType })],
      nextUid: 2,
      offscreenLimit: ViewManager.defaultOffscreenLimit,
    });
  }

  readonly #viewables = new Map<string, Viewable>();

  /** Stores the type under its name; a later registration of a name replaces the earlier one in its place. */
  register(viewable: Viewable): void {
    this.#viewables.set(viewable.type, viewable);
  }

  viewableWithType(type: string): Viewable | null {
    return this.#viewables.get(type) ?? null;
  }

  get types(): string[] {
    return [...this.#viewables.keys()];
  }

  /** The data record of a view's stored string; null when its type is not registered or cannot read it. */
  viewDataFromString(data: string, state: ViewState): ViewData | null {
    return this.viewableWithType(state.type)?.viewDataFromString(data) ?? null;
  }

  /** The title of a view in menus; the empty string when its type gives none. */
  menuTitleWith(context: ViewContext, state: ViewState): string {
    return this.viewableWithType(state.type)?.menuTitle?.({ context, state }) ?? "";
  }

  /** The type's page builder, or null when the component must use its default page. */
  scaffoldBuilderOf(state: ViewState): ViewComponentBuilder | null {
    return this.viewableWithType(state.type)?.builder ?? null;
  }

  /** The type's floating-title builder, or null when the component must use its placeholder. */
  floatingTitleBuilderOf(state: ViewState): ViewComponentBuilder | null {
    return this.viewableWithType(state.type)?.floatingTitleBuilder ?? null;
  }

  /** The data holder of a view: the type's own, else a plain holder of an empty base record. */
  createViewDataBloc(context: ViewContext, state: ViewState): ViewDataBloc {
    const create = this.viewableWithType(state.type)?.createViewDataBloc;
    if (create !== undefined) return create(context, state);
    return new ViewDataBloc(context.viewManager, state.uid, ViewData.fromContext(context, state.uid) ?? new ViewData());
  }
}
