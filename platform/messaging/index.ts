export { MemoryPushMessaging, type PushMessaging, type RemotePushMessage } from "./push_messaging.ts";
export { BrowserPushMessaging } from "./browser_push_messaging.ts";
