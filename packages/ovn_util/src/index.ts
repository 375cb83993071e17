export { Prefs } from "./prefs.ts";
