/*
 * Turns navigator callbacks into strings in one array, so a test can compare the order of events
 * as plain text.
 */
import type { NavigatorObserver } from "../core/navigator.ts";
import type { Route } from "../core/route.ts";

/**
 * A missing route and a route without a name both read "-", so pushing A with no previous route
 * logs "didPush(A, -)".
 */
const label = (route: Route | undefined): string => route?.settings.name ?? "-";

/** A navigator observer that writes each event as "didPush(B, A)" into `log`. */
export class RecordingObserver implements NavigatorObserver {
  readonly log: string[] = [];
  didPush(route: Route, previous: Route | undefined): void {
    this.log.push(`didPush(${label(route)}, ${label(previous)})`);
  }
  didPop(route: Route, previous: Route | undefined): void {
    this.log.push(`didPop(${label(route)}, ${label(previous)})`);
  }
  didRemove(route: Route, previous: Route | undefined): void {
    this.log.push(`didRemove(${label(route)}, ${label(previous)})`);
  }
  /**
   * The new route comes first: replacing A with B logs "didReplace(B, A)".
   */
  didReplace(next: Route | undefined, old: Route | undefined): void {
    this.log.push(`didReplace(${label(next)}, ${label(old)})`);
  }
  didStartUserGesture(route: Route, previous: Route | undefined): void {
    this.log.push(`didStartUserGesture(${label(route)}, ${label(previous)})`);
  }
  didStopUserGesture(): void {
    this.log.push("didStopUserGesture");
  }
}
