// The focus-session screen's pieces.
export { focusSessionDragRegion, pictureOfTheDay } from "./picture-of-the-day.ts";
export { FocusSessionScreen } from "./focus-session-screen.tsx";
