// The dashboards and the usage pieces other screens reuse.
//
// Screens:
//   DashboardPage        {initialView = "week"}: the route "/app/dashboard" (week and month views), and
//                        "/app/dashboard/day", where it opens in its day view (the day view of features/day)
//   WeekDashboard, MonthDashboard  {date}: the views by themselves
// Connected pieces (they make their own requests):
//   TopDistractions      {appUsageList, categories?, maxLength?, showCategories?, showCategory?,
//                         onCategoryUpdate?, isLoading?, grayScaleProgressBar?, showBrandBox = true}:
//                         the entries of distraction categories under "Top distractions"; nothing when none
//   FocusStreak          {variation: "default" | "alternative"}: the user's streak from the user record
//   WeekSessionChart     {statusList, categories}: each day's longest session of the week
// The presentational kit (cards, tables, charts, pickers) is in ui/index.ts; the
// request hooks (state records, labels, categories, tracking switch) in data/index.ts.
export { DashboardPage } from "./dashboard-page.tsx";
export { MonthDashboard, WeekDashboard, WeekSessionChart } from "./period-view.tsx";
export { TopDistractions, type TopDistractionsProps } from "./top-distractions.tsx";
export { FocusStreak } from "./focus-streak.tsx";
