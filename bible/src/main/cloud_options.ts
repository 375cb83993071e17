import type { OvnServerConfigInit } from "ovn_core_util";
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

/**
 * The maker's API, CDN and audio CDN hosts, configured at build time (VITE_API_BASE_URL, VITE_CDN_BASE_URL,
 * VITE_AUDIO_CDN_BASE_URL); a host left out or empty stays at its placeholder, which the app never asks. The video
 * service's player pages (VITE_VIDEO_EMBED_BASE_URL) default to the public service's. The help centre's host, its
 * search credential and the video tutorials' playlist are VITE_HELP_CENTRE_BASE_URL, VITE_HELP_CENTRE_CREDENTIAL and
 * VITE_VIDEO_TUTORIALS_URL.
 */
export function serverSettings(env: Record<string, string | undefined> = import.meta.env): OvnServerConfigInit {
  const configured = (value: string | undefined): string | undefined => (value === undefined || value.trim() === "" ? undefined : value.trim());
  return {
    apiBaseUrl: configured(env.VITE_API_BASE_URL),
    cdnBaseUrl: configured(env.VITE_CDN_BASE_URL),
    audioCdnBaseUrl: configured(env.VITE_AUDIO_CDN_BASE_URL),
    videoEmbedBaseUrl: configured(env.VITE_VIDEO_EMBED_BASE_URL),
    helpCentreBaseUrl: configured(env.VITE_HELP_CENTRE_BASE_URL),
    helpCentreCredential: configured(env.VITE_HELP_CENTRE_CREDENTIAL),
    videoTutorialsUrl: configured(env.VITE_VIDEO_TUTORIALS_URL),
  };
}
