// The overview, the main window's home screen, and the category board the
// settings screen shows too.
//
//   OverviewPage    the route "/app/overview"
//   CategoryBoard   {dragitems, systemCategories, onCategoryUpdate?, trashable?}: categories
//                   sorted into focus, collaboration and distraction columns by drag and drop
//   isBoardDragging()  true while a card is held: a dialog around the board keeps Escape for the drag
//   TimeBreakdownCard {appUsageList, categories, onCategoryGroupUpdate(name, type)}: the focus,
//                   collaboration and distraction rings of a usage list, with the "Categories" board dialog
//   mergeLiveStatus(list, record, day)  a day's list after a pushed record (today only)
export { OverviewPage } from "./overview-page.tsx";
export { CategoryBoard, isBoardDragging, type CategoryBoardProps } from "./category-board.tsx";
export { TimeBreakdownCard, type TimeBreakdownCardProps } from "./time-breakdown-card.tsx";
export { mergeLiveStatus } from "./model/page-day.ts";
