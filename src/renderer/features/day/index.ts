// The day's cards: time entries and what the day view and the project page use of them.
export { mergeTimeEntries, type TimeEntry } from "./time-entries.ts";
export { DescriptionEditor, TimeEntriesList, noProjectOption, type DescriptionEditorProps, type TimeEntriesListProps } from "./time-entries-list.tsx";
export { DayView, type DayViewProps } from "./day-view.tsx";
export { TimeBlockTimeline, type TimeBlockTimelineProps } from "./time-block-timeline.tsx";
export { WorkTimeCard, type WorkTimeCardProps } from "./work-time-card.tsx";
export { lastOnlineStatus, timelineHourTicks } from "./time-blocks.ts";
