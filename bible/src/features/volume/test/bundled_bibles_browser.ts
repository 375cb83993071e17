// The reader's tests read the bundled volumes from the app's shared test support.
export { bundledArchiveEntry, bundledBibles, type BundledBibles } from "../../../common/test/bundled_bibles_browser.ts";
