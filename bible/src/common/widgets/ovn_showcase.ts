import { Bloc } from "ovn_bloc";
import { dmPrint } from "ovn_core_util";
import { OvnEvent, type Prefs } from "ovn_util";

/** The stored list of the tips the user has gone through (their labels). */
export const showcaseKeysPref = "showcase-keys";

/** How long the app must have been in front before a tip may start. */
export const minResumedMsForTips = 10_000;

/** The wait between two searches for the view whose audio button the audio tip points at. */
export const showcaseAudioRetryMs = 250;

/** The handle of one tip target; its label is the tip key after the last ":". */
export class OvnLabeledGlobalKey {
  readonly label: string;

  constructor(readonly key: string) {
    this.label = key.substring(key.lastIndexOf(":") + 1);
  }

  toString(): string {
    return this.label;
  }
}

/** Which tip targets must show as tour steps now. */
export class ShowCaseState {
  static readonly idle = new ShowCaseState(false, new Set());

  constructor(
    readonly isActive: boolean,
    readonly activeKeys: ReadonlySet<OvnLabeledGlobalKey>,
  ) {}

  equals(other: ShowCaseState): boolean {
    return other.isActive === this.isActive && other.activeKeys.size === this.activeKeys.size && [...other.activeKeys].every((k) => this.activeKeys.has(k));
  }
}

/** The tour overlay the tips run on: it shows the targets of the handles one after the other. */
export interface FeatureTour {
  readonly isRunning: boolean;
  start(handles: readonly OvnLabeledGlobalKey[]): void;
  dismiss(): void;
}

/** What the tips read of the rest of the app. */
export interface ShowcaseServices {
  readonly prefs: Prefs;
  /** The account's verification-code dialog is open. */
  readonly isVerifyCodeOpen: () => boolean;
  readonly isResumed: () => boolean;
  /** How long the app has been in front, in ms. */
  readonly resumedDurationMs: () => number;
  /** The reader's views, or null when the root or the view manager is not there. */
  readonly views: () => readonly { readonly uid: number; readonly hidden: boolean }[] | null;
  readonly bloc: () => ShowCaseBloc | null;
  readonly tour: () => FeatureTour | null;
  /** Runs `work` after the next frame has been drawn. */
  readonly afterNextFrame: (work: () => void) => void;
  /** The uid of the view on screen that shows the Bible with this id, or null. */
  readonly audioViewFor?: (volumeId: number) => number | null;
  /** Pauses the audio with its controls hidden and leaves no audio chosen. */
  readonly resetAudio?: () => Promise<void>;
  readonly wait?: (ms: number) => Promise<void>;
}

function shownKeys(prefs: Prefs): string[] {
  return prefs.getStringList(showcaseKeysPref, []);
}

async function storeShownKeys(prefs: Prefs, keys: string[]): Promise<void> {
  if (!(await prefs.setStringList(showcaseKeysPref, keys))) dmPrint(`Unable to store ${showcaseKeysPref}`);
}

/** The registry of tip targets and the rules that decide whether a requested tip may start. */
export class OvnShowcase {
  static _globalKeys = new Map<string, OvnLabeledGlobalKey>();
  /** Allows tips that are not forced; off once one starts, on again after "Reset Tooltips". */
  static autoStartEnabled = true;
  /** The study view asks for its study-notes tip once a run, and again after "Reset Tooltips". */
  static studyNotesTipPending = true;
  static services: ShowcaseServices | null = null;
  /**
   * A request whose gates were open but whose targets were not drawn yet (a tab's first visit draws its screen after
   * the tab changes): it is tried again once one of its targets registers, until another request replaces it.
   */
  static #waiting: { readonly keys: readonly string[]; readonly force: boolean; readonly ignoreShown: boolean } | null = null;

  static viewPrefix(uid: number): string {
    return `view-${uid}:`;
  }

  /** The registry's handle for `key`, made and stored on first use. */
  static globalKeyFor(key: string): OvnLabeledGlobalKey {
    let handle = OvnShowcase._globalKeys.get(key);
    if (handle === undefined) {
      handle = new OvnLabeledGlobalKey(key);
      OvnShowcase._globalKeys.set(key, handle);
      const waiting = OvnShowcase.#waiting;
      if (waiting !== null && waiting.keys.some((want) => key.endsWith(want))) {
        OvnShowcase.#waiting = null;
        // Targets register while they are drawn: the tip starts once the frame is done.
        OvnShowcase.services?.afterNextFrame(() => void OvnShowcase.startShowcase(waiting.keys, waiting));
      }
    }
    return handle;
  }

  /** Tries to start one tip among `keys`, in the caller's order of preference; true when one started. */
  static startShowcase(keys: readonly string[], { force = false, ignoreShown = false }: { force?: boolean; ignoreShown?: boolean } = {}): boolean {
    OvnShowcase.#waiting = null;
    const s = OvnShowcase.services;
    const gatesOpen =
      s !== null &&
      (force || OvnShowcase.autoStartEnabled) &&
      !s.isVerifyCodeOpen() &&
      !s.prefs.getBool("showOnboarding", true) &&
      s.isResumed() &&
      s.resumedDurationMs() >= minResumedMsForTips;
    if (!gatesOpen) {
      dmPrint("skipping steps " + keys.join(","));
      return false;
    }
    const views = s.views();
    if (views !== null) OvnShowcase._removeOldKeys(views.map((v) => v.uid));
    const shown = shownKeys(s.prefs);
    const wanted = ignoreShown ? [...keys] : keys.filter((key) => !shown.includes(key));
    if (wanted.length === 0) return false;
    const hiddenPrefixes = (views ?? []).filter((v) => v.hidden).map((v) => OvnShowcase.viewPrefix(v.uid));
    const candidates = [...OvnShowcase._globalKeys.entries()].filter(([key]) => !hiddenPrefixes.some((prefix) => key.startsWith(prefix)));
    const handles = wanted.flatMap((want) => {
      const found = candidates.find(([key]) => key.endsWith(want));
      return found === undefined ? [] : [found[1]];
    });
    const bloc = s.bloc();
    if (handles.length === 0) OvnShowcase.#waiting = { keys, force, ignoreShown };
    if (handles.length === 0 || bloc === null) return false;
    OvnShowcase.autoStartEnabled = false;
    const tour = s.tour();
    if (tour?.isRunning) tour.dismiss();
    bloc.enable([handles[0]]);
    s.afterNextFrame(() => bloc.startShowCase());
    return true;
  }

  /** Drops the registry's keys of views that are gone; plain keys stay. */
  static _removeOldKeys(liveUids: readonly number[]): void {
    for (const key of [...OvnShowcase._globalKeys.keys()]) {
      const match = /^view-(-?\d+):/.exec(key);
      if (match !== null && !liveUids.includes(Number(match[1]))) OvnShowcase._globalKeys.delete(key);
    }
  }

  /** Lets the given tips show again: removes the first occurrence of each from the stored list. */
  static async clearShownKeys(keys: readonly string[]): Promise<void> {
    const s = OvnShowcase.services;
    if (s === null) return;
    const list = shownKeys(s.prefs);
    for (const key of keys) {
      const at = list.indexOf(key);
      if (at >= 0) list.splice(at, 1);
    }
    await storeShownKeys(s.prefs, list);
  }

  /** Points at the audio button of the view that shows the Bible `volumeId`, searching again every 250 ms. */
  static async showcaseAudio(volumeId: number, { maxTries = 20, resetAudio = true }: { maxTries?: number; resetAudio?: boolean } = {}): Promise<void> {
    let tries = maxTries;
    let reset = resetAudio;
    for (;;) {
      const s = OvnShowcase.services;
      if (s === null) return;
      if (reset) await s.resetAudio?.();
      reset = false;
      await (s.wait ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms))))(showcaseAudioRetryMs);
      if (OvnShowcase.services === null) return;
      const uid = s.audioViewFor?.(volumeId) ?? null;
      if (uid !== null) {
        OvnShowcase.startShowcase([OvnShowcase.viewPrefix(uid) + "audio"], { ignoreShown: true, force: true });
        return;
      }
      if (tries <= 0) return;
      tries--;
    }
  }
}

/** The app-wide state of the feature tips: which target shows as a tour step. */
export class ShowCaseBloc extends Bloc<ShowCaseState> {
  readonly #prefs: Prefs;
  readonly #tour: () => FeatureTour | null;

  constructor(
    _prefs: Prefs,
    _tour: () => FeatureTour | null,
  ) {
    super(ShowCaseState.idle);
    this.#prefs = _prefs;
    this.#tour = _tour;
  }

  override emit(state: ShowCaseState): void {
    if (state.equals(this.state)) return;
    super.emit(state);
  }

  enable(handles: readonly OvnLabeledGlobalKey[]): void {
    this.emit(new ShowCaseState(true, new Set(handles)));
  }

  /** Starts the tour over the active targets, or goes idle when there are none. */
  startShowCase(): void {
    if (!this.state.isActive) return;
    if (this.state.activeKeys.size === 0) {
      this.emit(ShowCaseState.idle);
      return;
    }
    this.#tour()?.start([...this.state.activeKeys]);
  }

  /** The tour's per-step callback: stores the tip's label once, logs it every time, and drops the handle. */
  async stepComplete(handle: unknown): Promise<void> {
    if (handle instanceof OvnLabeledGlobalKey) {
      const list = shownKeys(this.#prefs);
      if (!list.includes(handle.label)) await storeShownKeys(this.#prefs, [...list, handle.label]);
      OvnEvent.logFeatureDiscovery(handle.label);
    }
    const rest = new Set(this.state.activeKeys);
    if (handle instanceof OvnLabeledGlobalKey) rest.delete(handle);
    this.emit(rest.size === 0 ? ShowCaseState.idle : new ShowCaseState(true, rest));
  }
}
