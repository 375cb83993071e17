export { MediaCommand, type MediaSessionHost, type NowPlayingItem } from "./media_session.ts";
export { BrowserMediaSession } from "./browser_media_session.ts";
export { MemoryMediaSession } from "./memory_media_session.ts";
