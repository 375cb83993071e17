import { dmPrint } from "ovn_core_util";
import type { LaunchMode, UrlLauncher } from "./url_launcher.ts";

const launchable = new Set(["https:", "http:", "mailto:", "tel:"]);

/** Opens web, mail and phone addresses in a new browsing context that gets no handle on the app's window. */
export class BrowserUrlLauncher implements UrlLauncher {
  launch(url: string, options: { readonly mode?: LaunchMode; readonly windowName?: string } = {}): Promise<boolean> {
    if (!URL.canParse(url) || !launchable.has(new URL(url).protocol)) return Promise.resolve(false);
    try {
      // With "noopener" the browser answers null even when it opened the address, so only an error is a refusal.
      window.open(url, options.windowName ?? "_blank", "noopener,noreferrer");
      return Promise.resolve(true);
    } catch (error) {
      dmPrint(`Unable to open ${url}: ${String(error)}`);
      return Promise.resolve(false);
    }
  }
}
