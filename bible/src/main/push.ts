import { BrowserPushMessaging, type PushMessaging } from "platform";

let messaging: PushMessaging | null = null;

/**
 * The app's messaging client. The maker's push server public key comes from the build's environment
 * (VITE_PUSH_PUBLIC_KEY); without it the app receives no push token.
 */
export function appPushMessaging(): PushMessaging {
  const key = (import.meta.env.VITE_PUSH_PUBLIC_KEY as string | undefined) ?? null;
  return (messaging ??= new BrowserPushMessaging(key === "" ? null : key));
}
