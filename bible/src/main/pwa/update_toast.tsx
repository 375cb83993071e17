import { useBloc } from "ovn_bloc";
import { Workbox } from "workbox-window";
import { useI18n } from "../../common/widgets/ui_language_provider.tsx";
import { AppUpdate } from "./app_update.ts";

/**
 * Follows the app's service worker in a built app, once `start` registers it; null where there is none (dev server,
 * old browser).
 */
export function makeAppUpdate(): AppUpdate | null {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return null;
  return new AppUpdate(new Workbox(`${import.meta.env.BASE_URL}sw.js`), () => location.reload());
}

/** Says that a new version is ready, with "Reload" to switch to it; nothing reloads unless the user asks. */
export function AppUpdateToast({ update }: { update: AppUpdate }) {
  const ready = useBloc(update);
  const t = useI18n();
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
