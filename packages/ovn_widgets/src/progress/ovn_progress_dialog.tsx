/*
 * Shows a progress dialog or a spinner on the root navigator while a promise is pending, then
 * closes it with the outcome. Both entry points wrap the caller's promise in an operation, push a
 * dialog route and return that route's promise. The widget on the route waits for the operation
 * through a shared hook, which turns success or failure into one ErrorOrValue and dismisses the
 * route after a frame. A failing promise therefore arrives as an error value, not as a rejection.
 */
import { ErrorOrValue } from "ovn_core_util";
import { useObservable } from "ovn_bloc";
import { useEffect, useId, useRef, type ReactNode } from "react";
import { NEVER, type Observable } from "rxjs";
import { useKitI18n } from "../l10n/index.ts";
import { OvnDialogButton } from "../dialogs/ovn_dialog_button.tsx";
import { AnimationController, DialogRoute, navigatorOf, useAnimatedStyle, useBuildContext, useFrames, useOwned, type BuildContext, type NavigatorState, type Route } from "ui_toolkit";

/** A future that completes with `future`'s value or fails with its error. */
export function ovnSafeFuture<T>(future: Promise<T>): Promise<T> {
  return future.then((value) => value);
}

/** Closes the dialog's own route with `result`: popped when it is on top, removed from below otherwise. */
function dismissDialogWith(navigator: NavigatorState | undefined, route: Route | undefined, result: unknown): void {
  // A route that is already gone must be left alone, as a pop would then take whatever route is on
  // top now.
  if (navigator === undefined || route === undefined || !route.isActive) return;
  // Popping affects the top route, so a dialog covered by another one is removed by reference and
  // the one above it stays open.
  if (navigator.currentRoute === route) navigator.pop(result);
  else navigator.removeRoute(route, result);
}

/** What the dialog answers: a result passed through, or the work's value (null for none). */
type Outcome<T> = ErrorOrValue<T | null>;

/**
 * An ErrorOrValue passes through as it is, so a future that already answers one isn't wrapped
 * twice. Other data is wrapped: 5 becomes a value of 5, and undefined a value of null.
 */
const asResult = <T,>(data: unknown): Outcome<T> =>
  data instanceof ErrorOrValue ? (data as ErrorOrValue<T>) : ErrorOrValue.ofValue(data === undefined ? null : (data as T));

/** Runs `operation` once, and after the frame that follows its end closes the dialog's route with its outcome. */
function useDismissWhenDone<T>(operation: (() => Promise<Outcome<T>>) | undefined): void {
  const context = useBuildContext();
  const frames = useFrames();
  // Kept in a ref so that a rerun of the effect, for example after a dependency changes, neither
  // starts the operation again nor finishes twice.
  const state = useRef({ started: false, done: false });
  useEffect(() => {
    if (state.current.started) return;
    state.current.started = true;
    const finish = (result: Outcome<T>): void => {
      if (state.current.done) return;
      state.current.done = true;
      const navigator = context.navigator;
      const route = context.route;
      // The operation may end before the dialog has had a frame, and with no operation finish runs
      // straight from the effect. The mounted check inside the callback covers a dialog that
      // closed while the frame was pending.
      frames.addPostFrameCallback(() => {
        if (context.mounted) dismissDialogWith(navigator, route, result);
      });
    };
    // No operation counts as finished with null. A rejection becomes an error value here, so it
    // closes the dialog too.
    if (operation === undefined) finish(ErrorOrValue.ofValue(null));
    else operation().then(finish, (error: unknown) => finish(ErrorOrValue.ofError(error)));
  }, [context, frames, operation]);
}

/** Invisible for `delayMs`, then fading in over 100 ms, on the frame clock. */
function Delayed({ delayMs, children }: { delayMs: number; children?: ReactNode }) {
  const frames = useFrames();
  // One controller runs through both the wait and the fade. A delay of 250 makes a duration of
  // 350: at 175 ms the opacity is clamped to 0, at 300 ms it is 0.5, and at 350 ms it is 1.
  const controller = useOwned(
    () => new AnimationController(frames, { duration: delayMs + 100 }),
    (c) => c.dispose(),
    (c) => void c.forward(),
  );
  const ref = useAnimatedStyle<HTMLDivElement>([controller], () => {
    const elapsed = controller.value * (delayMs + 100);
    return { opacity: String(Math.max(0, Math.min(1, (elapsed - delayMs) / 100))) };
  });
  // The starting opacity of 0 keeps the children from flashing up before the first animated style
  // is applied. They are mounted during the delay, only not visible.
  return (
    <div ref={ref} className="ovn-delayed" style={{ opacity: 0 }}>
      {children}
    </div>
  );
}

interface ProgressProps<T> {
  readonly title?: string;
  readonly operation?: () => Promise<Outcome<T>>;
  readonly message?: string;
  readonly messageStream?: Observable<string>;
  readonly delayMs: number;
  /**
   * Cancelling closes the dialog but doesn't stop the work. A later outcome finds the dialog
   * unmounted or its route inactive and is dropped.
   */
  readonly cancelLabel?: string;
}

function ProgressDialog<T>({ title, operation, message, messageStream, delayMs, cancelLabel }: ProgressProps<T>) {
  const context = useBuildContext();
  // The message shows until the stream emits. Without a stream, NEVER stands in and the message
  // stays.
  const text = useObservable(messageStream ?? NEVER, message ?? "");
  const messageId = useId();
  useDismissWhenDone(operation);
  const hasTitle = title !== undefined && title !== "";
  const style = { color: "var(--ovn-on-surface, #1c1b1f)", fontSize: 16 } as const;
  return (
    <Delayed delayMs={delayMs}>
      <div
        className="ovn-progress-dialog"
        style={{ background: "var(--ovn-surface-container, #f3edf7)", borderRadius: 15, padding: hasTitle ? "24px 24px 20px" : 24, margin: 16, minWidth: 240, maxWidth: "calc(100vw - 32px)" }}
      >
        {hasTitle && <h2 style={{ ...style, margin: "0 0 16px", fontWeight: 500 }}>{title}</h2>}
        <p id={messageId} style={{ ...style, margin: 0 }}>
          {text}
        </p>
        <div style={{ height: 16 }} />
        <progress aria-labelledby={messageId} style={{ width: "100%" }} />
        {cancelLabel !== undefined && (
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 8 }}>
            <OvnDialogButton onPressed={() => dismissDialogWith(context.navigator, context.route, undefined)}>{cancelLabel}</OvnDialogButton>
          </div>
        )}
      </div>
    </Delayed>
  );
}

export interface ProgressDlgOptions<T> {
  readonly delayMs?: number;
  /**
   * Takes precedence over futureErrorOrValue when both are given.
   */
  readonly future?: Promise<T>;
  readonly futureErrorOrValue?: Promise<ErrorOrValue<T>>;
  readonly message?: string;
  readonly messageStream?: Observable<string>;
  readonly title?: string;
  /** A button that closes the dialog before the work ends (the dialog then answers nothing). */
  readonly cancelLabel?: string;
}

/**
 * The promises are already running when they arrive, so the returned function only waits for them.
 * With neither given it returns undefined, and the dialog closes by itself with a null value.
 */
function operationOf<T>(future: Promise<T> | undefined, futureErrorOrValue: Promise<ErrorOrValue<T>> | undefined): (() => Promise<Outcome<T>>) | undefined {
  if (future !== undefined) return () => ovnSafeFuture(future).then((data) => asResult<T>(data));
  if (futureErrorOrValue !== undefined) return () => futureErrorOrValue.then((data) => asResult<T>(data));
  return undefined;
}

/**
 * Runs one operation behind a dialog with a message and a progress bar (invisible for the first `delayMs`), closes
 * it and answers the outcome; nothing when the dialog was closed another way.
 */
export function ovnShowProgressDlg<T>(context: BuildContext, options: ProgressDlgOptions<T> = {}): Promise<Outcome<T> | undefined> {
  const navigator = navigatorOf(context, { root: true });
  if (navigator === undefined) return Promise.resolve(undefined);
  const operation = operationOf(options.future, options.futureErrorOrValue);
  // The barrier doesn't dismiss the dialog. An empty title is passed as undefined, so the route
  // gets no blank label.
  return navigator.push(
    new DialogRoute<Outcome<T>>({
      barrierDismissible: false,
      semanticLabel: options.title || undefined,
      // Only a missing delay becomes 250; a delay of 0 is kept and starts the fade at once.
      builder: () => <ProgressDialog<T> title={options.title} operation={operation} message={options.message} messageStream={options.messageStream} delayMs={options.delayMs ?? 250} cancelLabel={options.cancelLabel} />,
    }),
  );
}

function Spinner<T>({ operation }: { operation?: () => Promise<Outcome<T>> }) {
  useDismissWhenDone(operation);
  const t = useKitI18n();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Where the element has no animate method the ring stays still, and the cleanup then has
    // nothing to cancel.
    const animation = ref.current?.animate?.([{ rotate: "0turn" }, { rotate: "1turn" }], { duration: 1000, iterations: Infinity });
    return () => animation?.cancel();
  }, []);
  return (
    <div
      ref={ref}
      role="progressbar"
      aria-label={t("Loading")}
      className="ovn-spinner"
      style={{ width: 50, height: 50, borderRadius: "50%", border: "5px solid rgba(255, 255, 255, 0.3)", borderTopColor: "#fff", boxSizing: "border-box" }}
    />
  );
}

/** Runs one operation behind a large spinner and answers its outcome. */
export function ovnShowSpinner<T>(context: BuildContext, future?: Promise<T>): Promise<Outcome<T> | undefined> {
  const navigator = navigatorOf(context, { root: true });
  if (navigator === undefined) return Promise.resolve(undefined);
  const operation = operationOf<T>(future, undefined);
  // Unlike the progress dialog, the spinner has no delay and no cancel button, so it shows at once
  // and is closed by its operation.
  return navigator.push(new DialogRoute<Outcome<T>>({ barrierDismissible: false, builder: () => <Spinner<T> operation={operation} /> }));
}
