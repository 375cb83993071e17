import { useSyncExternalStore, type ReactNode } from "react";
import { Listeners } from "ovn_bloc";
import type { BuildContext } from "./scope.tsx";

let nextEntryId = 1;

/** One floating layer over a navigator's routes. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  readonly builder: () => ReactNode;
  readonly maintainState: boolean;
  #overlay: OverlayState | undefined;
  #version = 0;

  constructor(options: { builder: () => ReactNode; maintainState?: boolean }) {
    this.builder = options.builder;
    this.maintainState = options.maintainState ?? false;
  }

  get mounted(): boolean {
    return this.#overlay !== undefined;
  }

  get version(): number {
    return this.#version;
  }

  /** Puts the entry on `overlay` (on top); false when it is on one already. */
  insert(overlay: OverlayState): boolean {
    if (this.#overlay !== undefined) return false;
    this.#overlay = overlay;
    overlay.add(this);
    return true;
  }

  /** Takes the entry off its overlay; false when it is not on one. */
  remove(): boolean {
    const overlay = this.#overlay;
    if (overlay === undefined) return false;
    this.#overlay = undefined;
    overlay.delete(this);
    return true;
  }

  /** Builds the entry again. */
  markNeedsBuild(): void {
    this.#version++;
    this.#overlay?.changed();
  }
}

/** The entries of one overlay host, bottom first. */
export class OverlayState {
  #entries: readonly OverlayEntry[] = [];
  #version = 0;
  readonly #listeners = new Listeners();

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  get version(): number {
    return this.#version;
  }

  subscribe = (onChange: () => void): (() => void) => this.#listeners.subscribe(onChange);

  /** @internal */
  add(entry: OverlayEntry): void {
    this.#entries = [...this.#entries, entry];
    this.changed();
  }

  /** @internal */
  delete(entry: OverlayEntry): void {
    this.#entries = this.#entries.filter((e) => e !== entry);
    this.changed();
  }

  /** @internal */
  changed(): void {
    this.#version++;
    this.#listeners.notify();
  }
}

/** The overlay of the nearest navigator. */
export function overlayOf(context: BuildContext): OverlayState | undefined {
  return context.ancestor("overlay", (v): v is OverlayState => v instanceof OverlayState);
}

function EntryView({ entry }: { entry: OverlayEntry; version: number }) {
  return <>{entry.builder()}</>;
}

/** Draws the entries over the routes; the host lets touches through, the entries take their own. */
export function OverlayHost({ overlay }: { overlay: OverlayState }) {
  useSyncExternalStore(
    overlay.subscribe,
    () => overlay.version,
    () => overlay.version,
  );
  return (
    <div className="ui-overlay" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {overlay.entries.map((entry) => (
        <div key={entry.id} style={{ pointerEvents: "auto" }}>
          <EntryView entry={entry} version={entry.version} />
        </div>
      ))}
    </div>
  );
}
