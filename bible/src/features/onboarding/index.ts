export { showOnboarding, type OnboardingArgs, type OnboardingResult } from "./screens/show_onboarding.ts";
export { onboardingAutoStart, passOnboarding } from "./onboarding_start.ts";
