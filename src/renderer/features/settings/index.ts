// The settings screen, the route "/app/settings" and its pages.
export { SettingsPage } from "./settings-page.tsx";
