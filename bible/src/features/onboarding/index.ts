export { showOnboarding } from "./show_onboarding.ts";
