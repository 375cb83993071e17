export { showPrayers, type PrayersArgs } from "./screens/show_prayers.ts";
