import { useEffect } from "react";
import { useBloc } from "ovn_bloc";
import { Workbox } from "workbox-window";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { AppUpdate } from "./app_update.ts";

/**
 * Follows the app's service worker in a built app; null where there is none (dev server, old browser). The worker is
 * registered by `AppUpdateToast` once the app's first frame is painted.
 */
export function makeAppUpdate(): AppUpdate | null {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return null;
  return new AppUpdate(new Workbox(`${import.meta.env.BASE_URL}sw.js`), () => location.reload());
}

/**
 * Registers the worker after the first frame, then says when a new version is ready, with "Reload" to switch to it;
 * nothing reloads unless the user asks.
 */
export function AppUpdateToast({ update }: { update: AppUpdate }) {
  const ready = useBloc(update);
  const t = useI18n();
  useEffect(() => {
    // On a first visit the new worker downloads the whole offline shell (about 8 MB): it waits until the first screen
    // is painted, so that it does not compete with that screen's own requests and work.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void update.start(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [update]);
  if (!ready) return null;
  return (
    <div className="app-update-toast" role="status" aria-live="polite">
      <span>{t("A new version is ready.")}</span>
      <button type="button" onClick={() => update.reload()}>
        {t("Reload")}
      </button>
    </div>
  );
}
