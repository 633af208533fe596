// The first-run wizard at "/onboarding" and the in-app onboarding at "/onboarding-app".
export { FirstRunOnboarding } from "./first-run/first-run-onboarding.tsx";
export { InAppOnboarding } from "./in-app/in-app-onboarding.tsx";
