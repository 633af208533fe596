// The first-run wizard at "/onboarding".
export { FirstRunOnboarding } from "./first-run/first-run-onboarding.tsx";
