export { BrowserVolumeFiles } from "./browser_volume_files.ts";
