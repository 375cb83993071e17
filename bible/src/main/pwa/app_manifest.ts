/** The seed colour of the app's themes, which the installed app's title bar and splash screen take too. */
export const appThemeColor = "#14abe2";

/** The web app manifest: what the browser needs to install the app and start it in its own window. */
export const appManifest = {
  id: "./",
  name: "Zelvia Bible",
  short_name: "Zelvia Bible",
  description: "Read, study and keep notes on the Bible, online or offline.",
  lang: "en",
  start_url: "./",
  scope: "./",
  display: "standalone" as const,
  orientation: "any" as const,
  theme_color: appThemeColor,
  background_color: "#ffffff",
  icons: [
    { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
  ],
};
