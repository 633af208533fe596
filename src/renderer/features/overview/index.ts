// The overview, the main window's home screen, and the category board the
// settings screen shows too.
//
//   OverviewPage    the route "/app/overview"
//   CategoryBoard   {dragitems, systemCategories, onCategoryUpdate?, trashable?}: categories
//                   sorted into focus, collaboration and distraction columns by drag and drop
//   isBoardDragging()  true while a card is held: a dialog around the board keeps Escape for the drag
export { OverviewPage } from "./overview-page.tsx";
export { CategoryBoard, isBoardDragging, type CategoryBoardProps } from "./category-board.tsx";
