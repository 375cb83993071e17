/*
 * Keeps launches in memory, in call order, instead of opening anything.
 */
import type { LaunchMode, UrlLauncher } from "./url_launcher.ts";

/** Records the launched addresses; `refuse` makes it answer false. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: { readonly url: string; readonly mode: LaunchMode }[] = [];
  refuse = false;

  launch(url: string, options: { readonly mode?: LaunchMode } = {}): Promise<boolean> {
    // Checked before recording, so a refused address never appears in `launched`.
    if (this.refuse) return Promise.resolve(false);
    // The window name is not recorded.
    this.launched.push({ url, mode: options.mode ?? "platformDefault" });
    return Promise.resolve(true);
  }
}
