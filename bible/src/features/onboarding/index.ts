export { showOnboarding, type OnboardingArgs, type OnboardingResult } from "./screens/show_onboarding.ts";
