import type { CloudAppOptions } from "platform";

/** The cloud services' options, configured at build time (VITE_CLOUD_*); none is built into the code. */
export function cloudOptions(env: Record<string, string | undefined> = import.meta.env): CloudAppOptions {
  return {
    apiKey: env.VITE_CLOUD_API_KEY ?? "",
    appId: env.VITE_CLOUD_APP_ID ?? "",
    messagingSenderId: env.VITE_CLOUD_MESSAGING_SENDER_ID ?? "",
    projectId: env.VITE_CLOUD_PROJECT_ID ?? "",
    databaseUrl: env.VITE_CLOUD_DATABASE_URL ?? "",
    storageBucket: env.VITE_CLOUD_STORAGE_BUCKET ?? "",
  };
}

/** The web-analytics tracker's address (VITE_WEB_ANALYTICS_URL); empty keeps tracking requests queued. */
export function webAnalyticsUrl(env: Record<string, string | undefined> = import.meta.env): string {
  return env.VITE_WEB_ANALYTICS_URL ?? "";
}
