import type { NavigatorState } from "../core/navigator.ts";
import type { BuildContext } from "./scope.tsx";

/** The nearest navigator of `context`, or the root one with `root`. */
export function navigatorOf(context: BuildContext, options: { readonly root?: boolean } = {}): NavigatorState | undefined {
  return options.root ? context.rootNavigator : context.navigator;
}

export interface PopIfSafeOptions {
  readonly result?: unknown;
  readonly rootNavigator?: boolean;
}

/** Pops the top route of the context's navigator with `result`, when the context is still mounted; else nothing. */
export function popIfSafe(context: BuildContext, options: PopIfSafeOptions = {}): void {
  if (!context.mounted) return;
  navigatorOf(context, { root: options.rootNavigator })?.pop(options.result);
}

/** As `popIfSafe`, but the top route's pop scopes may refuse. */
export function maybePopIfSafe(context: BuildContext, options: PopIfSafeOptions = {}): void {
  if (!context.mounted) return;
  void navigatorOf(context, { root: options.rootNavigator })?.maybePop(options.result);
}
