// The notice of a tab that waits for the app's storage, which another tab of the app holds. It is shown before the
// app's code and its localization are loaded, so it reads its one text from the UI tables itself.

/** The notice's text, in English; the UI tables translate it. */
export const otherTabNoticeText = "The app is open in another tab. Close it there to continue here.";

/**
 * How long a wait may last before the notice shows: after a reload the page before lets go of the storage within
 * moments, and a notice that flashes then would be wrong.
 */
export const otherTabNoticeDelayMs = 1000;

type Table = Readonly<Record<string, string>>;

const tableLoaders: Readonly<Record<string, () => Promise<{ readonly default: Table }>>> = {
  es: () => import("../common/l10n/es.json"),
  fr: () => import("../common/l10n/fr.json"),
  pt: () => import("../common/l10n/pt.json"),
  "pt-PT": () => import("../common/l10n/pt-PT.json"),
};

/** The notice's text and language for a device language tag: its translation, English when there is none. */
async function noticeText(languageTag: string): Promise<{ readonly text: string; readonly language: string }> {
  // A country with texts of its own (pt-PT) before its language's.
  const [code = "", country = ""] = languageTag.split(/[-_]/);
  const regional = `${code.toLowerCase()}-${country.toUpperCase()}`;
  const language = Object.hasOwn(tableLoaders, regional) ? regional : code.toLowerCase();
  const load = Object.hasOwn(tableLoaders, language) ? tableLoaders[language] : undefined;
  if (load !== undefined) {
    try {
      const text = (await load()).default[otherTabNoticeText];
      if (typeof text === "string" && text !== "") return { text, language };
    } catch {
      // A table that cannot load leaves the English text.
    }
  }
  return { text: otherTabNoticeText, language: "en" };
}

/** What the notice follows: the SQLite worker's reports of waiting for its file pool. */
export interface PoolWaitSource {
  onPoolWait(listener: (waiting: boolean) => void): () => void;
}

/**
 * Shows the notice, in the device's language, while the SQLite worker has waited longer than a moment for the file
 * pool another tab holds, and takes it away once the worker holds the pool. Yields the function that stops following.
 */
export function followOtherTabWait(source: PoolWaitSource, page: Document = document, languageTag = navigator.language): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let notice: HTMLElement | null = null;
  let waiting = false;

  const show = async (): Promise<void> => {
    const { text, language } = await noticeText(languageTag);
    if (!waiting || notice !== null) return;
    notice = page.createElement("main");
    notice.className = "app-other-tab-notice";
    notice.lang = language;
    Object.assign(notice.style, {
      position: "fixed",
      inset: "0",
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      padding: "24px",
      textAlign: "center",
      fontSize: "18px",
      lineHeight: "1.5",
    });
    const line = page.createElement("p");
    line.setAttribute("role", "alert");
    line.style.maxWidth = "420px";
    line.style.margin = "0";
    line.textContent = text;
    notice.append(line);
    page.body.append(notice);
  };

  const stop = source.onPoolWait((nowWaiting) => {
    waiting = nowWaiting;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (nowWaiting) {
      timer = setTimeout(() => {
        timer = null;
        void show();
      }, otherTabNoticeDelayMs);
    } else {
      notice?.remove();
      notice = null;
    }
  });
  return () => {
    stop();
    // A notice whose text is still loading must not show once stopped.
    waiting = false;
    if (timer !== null) clearTimeout(timer);
    notice?.remove();
  };
}
