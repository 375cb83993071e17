export { Prefs } from "./prefs.ts";
export { readSetting } from "./read_setting.ts";
export { OvnEvent, type OvnEventServices } from "./ovn_event.ts";
export {
  AppNavMethod,
  ShareContentType,
  ShareMethod,
  SignUpMethod,
  type AppNavModeName,
  type OvnEventInit,
  type OvnEventLayoutItem,
  type OvnEventPlan,
  type OvnEventPlanItem,
  type OvnEventPlanPreview,
  type OvnEventUserSettings,
  type OvnTabName,
  type StudyViewActionName,
  type VideoKindName,
} from "./ovn_event_types.ts";
export { hashedText, redactedText, withoutEmailAddresses } from "./ovn_event_privacy.ts";
