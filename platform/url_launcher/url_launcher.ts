/** How an address leaves the app. */
export type LaunchMode = "platformDefault" | "externalApplication" | "externalNonBrowserApplication";

/** The platform URL launcher. */
export interface UrlLauncher {
  /** Whether the address was opened. */
  launch(url: string, options?: { readonly mode?: LaunchMode; readonly windowName?: string }): Promise<boolean>;
}
