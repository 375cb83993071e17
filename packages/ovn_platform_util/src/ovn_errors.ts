import { ConsoleCrashReports, type CrashReport } from "platform";

/** An error the UI framework reports. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly stack?: string | null;
  /** The part of the framework that reported it, such as "image resource service". */
  readonly library?: string;
  /** What the framework was doing, when it says. */
  readonly context?: string | null;
}

const IMAGE_LIBRARY = "image resource service";

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : null;
}

// The crash service is best effort: a report that cannot be recorded is not reported again.
async function record(report: CrashReport): Promise<void> {
  try {
    await ConsoleCrashReports.shared.record(report);
  } catch {
    // Nowhere left to report it.
  }
}

// A failed <img> (or other element) load reaches `window` as a plain event whose target is the element.
function failedImageSource(target: unknown): string | null {
  const element = target as { tagName?: unknown; src?: unknown; currentSrc?: unknown } | null;
  if (element === null || typeof element !== "object" || element.tagName !== "IMG") return null;
  const source = typeof element.currentSrc === "string" && element.currentSrc !== "" ? element.currentSrc : element.src;
  // The query and fragment can carry tokens; the address is enough to find the image.
  return typeof source === "string" ? source.replace(/[?#].*$/, "") : "";
}

/**
 * The app's own code could not be fetched (offline before it was stored, or gone after an update): the network's
 * doing, not a fault of the app, so it is recorded as a non-fatal report.
 */
export class CodeLoadFailed extends Error {}

/** Sends errors to the crash-reporting service. */
export class OvnErrors {
  static #target: EventTarget | null = null;

  /**
   * Installs the handler of the errors the page reports (uncaught errors, unhandled rejections, failed image loads);
   * the app's root also hands React's error callbacks to `reportFrameworkError`. Installing again moves the handler.
   */
  static init(target: EventTarget = globalThis): void {
    OvnErrors.#target?.removeEventListener("error", OvnErrors.#onError, { capture: true });
    OvnErrors.#target?.removeEventListener("unhandledrejection", OvnErrors.#onRejection);
    target.addEventListener("error", OvnErrors.#onError, { capture: true });
    target.addEventListener("unhandledrejection", OvnErrors.#onRejection);
    OvnErrors.#target = target;
  }

  /** Records a framework error: a failed image or code load as a non-fatal report, anything else as a fatal one. */
  static reportFrameworkError(details: FrameworkErrorDetails): Promise<void> {
    const stack = details.stack ?? stackOf(details.exception);
    if (details.exception instanceof CodeLoadFailed) {
      return record({ error: String(details.exception.cause ?? details.exception), stack, reason: "Code load failed", fatal: false });
    }
    if (details.library === IMAGE_LIBRARY) {
      return record({ error: String(details.exception), stack, reason: "Image load failed", fatal: false });
    }
    console.error("Framework error" + (details.library ? " (" + details.library + ")" : ""), details.exception);
    return record({ error: String(details.exception), stack, reason: details.context ?? null, fatal: true });
  }

  /** Records a non-fatal report of the error, with the message as its reason. */
  static logError(error: unknown, stack: string | null = stackOf(error), options: { message?: string } = {}): Promise<void> {
    return record({ error: String(error), stack, reason: options.message ?? null, fatal: false });
  }

  static readonly #onError = (event: Event): void => {
    const image = failedImageSource(event.target);
    const { error, message } = event as Event & { error?: unknown; message?: unknown };
    const details: FrameworkErrorDetails =
      image !== null
        ? { exception: "Unable to load image " + image, library: IMAGE_LIBRARY }
        : { exception: error ?? message ?? "Unknown error", library: "window" };
    void OvnErrors.reportFrameworkError(details);
  };

  static readonly #onRejection = (event: Event): void => {
    const { reason } = event as Event & { reason?: unknown };
    void OvnErrors.reportFrameworkError({ exception: reason, library: "promise", context: "unhandled rejection" });
  };
}
