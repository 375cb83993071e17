import { useState } from "react";
import { dmPrint } from "ovn_core_util";
import { webViewMayLoad } from "../models/outside_links.ts";
import { useI18n } from "./ui_language_provider.tsx";

/**
 * The in-app web page: a sandboxed frame (scripts run, but without the app's origin, so the page cannot read the
 * app's storage or drive its window) under a close button, with a spinner until the page has loaded. Only web
 * addresses load; with `allowPageNavigation` false only the start page does.
 */
export function OvnWebView(props: { readonly uri: URL; readonly allowPageNavigation?: boolean; readonly height?: number | null; readonly onClose: () => void }) {
  const i18n = useI18n();
  const [loading, setLoading] = useState(true);
  const allowed = webViewMayLoad(props.uri, props.uri.href, props.allowPageNavigation ?? true);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: props.height ?? "100%", background: "transparent" }}>
      <div style={{ display: "flex", alignItems: "center", minHeight: 48 }}>
        <button type="button" aria-label={i18n("Close")} onClick={props.onClose} style={{ width: 48, height: 48, border: "none", background: "transparent", fontSize: 24 }}>
          ×
        </button>
      </div>
      <div style={{ position: "relative", flex: 1 }}>
        {allowed && (
          <iframe
            title={props.uri.hostname === "" ? props.uri.href : props.uri.hostname}
            src={props.uri.href}
            sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
            referrerPolicy="no-referrer"
            style={{ border: "none", width: "100%", height: "100%" }}
            onLoad={() => {
              dmPrint("Page finished loading: " + props.uri.href);
              setLoading(false);
            }}
          />
        )}
        {allowed && loading && (
          <div role="progressbar" aria-label={i18n("Loading")} style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
            <span style={{ width: 20, height: 20, borderRadius: "50%", border: "2px solid var(--app-spinner)", borderTopColor: "transparent" }} />
          </div>
        )}
      </div>
    </div>
  );
}
