export { MenuBarPopupRoot } from "./menu-bar-popup-root.tsx";
