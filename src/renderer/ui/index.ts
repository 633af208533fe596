// The presentational kit of the main window's screens. Everything here draws
// what it is given; requests live in data/, pure rules in lib/.
//
// Frames and headings
//   Card {children, width = "100%", ...box props}     the dashboard card frame
//   FlexCard {children, ...flex props}                the same frame as a flex container
//   SectionHeading {children, className?}             a card's title ("Time spent")
// Usage tables (time by app, site or category)
//   ProgressBar {percentage, name, width, height, timeSpent, grayScale = false}
//   CategoryUsageTable {appCategories, categories?, showHeader?, hidePercentage?, maxLength?, grayScaleProgressBar?}
//   AppUsageTable {timeSpent, categories?, onCategoryUpdate?(entry, option), onCategoryAdd?(name), showHeader?,
//                  showPercentage = true, showCategory = true, isCategoryDisabled = false, grayScaleProgressBar?,
//                  maxLength?, minTimeSpent = 120000}
//   UsageList {appUsageList, categories?, isLoading?, showCategories?, maxLength?, showPercentage = true,
//              showCategory?, grayScaleProgressBar?, onCategoryUpdate?, onCategoryAdd?}
//     `option` is the chosen CategoryRecord, or {label, value} of a typed name (onCategoryAdd came first).
// Charts (they fill the box the caller sizes)
//   DailyBarChart {chartData: DayPoint-like[], valueType: "focus" | "work" = "focus"}
//   SessionChart {chartData?: session points}          nothing without data
//   TimeBreakdownDonut {chartData}, TimeBreakdownLegend {chartData}   breakdown entries or sums
//   RingChart {percentage, theme: "orange" | "blue" | "red" | "gray", width, height, innerRadius = 20,
//              outerRadius = 24, showActiveShape = true}
//   TimeBreakdownRings {timeBreakdown}                 one ring per entry, each opening its apps and sites
// Day pickers
//   DateNavigator {onChange(day), defaultDate, minDate?, varient = "range" | "calendar" | "custom-date",
//                  usePortal = false, zIndex = 9, popoverTriggerLabel?, isCustomDateSelected = false}
//   DateRangePicker {minDate?, maxDate?, staticRanges = defaultStaticRanges, inputRanges = defaultInputRanges,
//                    usePortal = true, onChange({startDate, endDate, key})}   inputRanges: a typed count of days (daysUpToToday)
// The work-time dial
//   WorkTimeDonut {startTime, currentTime, goalTime ("HH:mm"; "24:00" for now past midnight), totalWorkingTime, size = 110}
//     the 12-hour ClockDial with rings of worked, remaining and overtime minutes and the WorkTimeLegend beside it
//   WorkStartedIcon, WorkGoalIcon {size = 22}
// Screen pieces
//   FocusStreakView {streak, variation = "default" | "alternative"}  (features/dashboard's FocusStreak reads the user)
//   TrackingPausedBanner {activityOn, setActivityOn, onToggle}  onToggle: data's useToggleTracking()
//   ProductivityEmptyState
// Icons: ChevronsRightIcon, WarningIcon, StreakBrokenIcon, StreakDoneIcon, StreakPendingIcon, StreakFullIcon
export { Card, FlexCard, SectionHeading, sectionHeadingClass } from "./card.tsx";
export { ProgressBar, type ProgressBarProps } from "./progress-bar.tsx";
export { LanguagesTable } from "./languages-table.tsx";
export {
  AppUsageTable,
  CategoryUsageTable,
  UsageList,
  nonTrackingLabel,
  type AppUsageTableProps,
  type CategoryOption,
  type CategoryUsageTableProps,
  type TypedCategoryOption,
  type UsageListProps,
} from "./usage-tables.tsx";
export {
  DailyBarChart,
  RingChart,
  SessionChart,
  TimeBreakdownDonut,
  TimeBreakdownLegend,
  TimeBreakdownRings,
  ringThemes,
  type BreakdownSlice,
  type DailyBarPoint,
  type DailyValueType,
  type RingChartProps,
  type RingTheme,
  type SessionBarPoint,
} from "./charts.tsx";
export {
  DateNavigator,
  DateRangePicker,
  daysStartingToday,
  daysUpToToday,
  defaultInputRanges,
  defaultStaticRanges,
  type DateNavigatorProps,
  type DateRange,
  type DateRangeInput,
  type DateRangePickerProps,
  type DateRangePreset,
} from "./date-navigator.tsx";
export { FocusStreakView, ProductivityEmptyState, TrackingPausedBanner, type FocusStreakVariation } from "./screen-pieces.tsx";
export { ChevronsRightIcon, StreakBrokenIcon, StreakDoneIcon, StreakFullIcon, StreakPendingIcon, WarningIcon } from "./kit-icons.tsx";
export { AppButton } from "./button.tsx";
export { ClockDial, WorkGoalIcon, WorkStartedIcon, WorkTimeDonut, WorkTimeLegend, type WorkTimeDonutProps } from "./work-time-dial.tsx";
export { PageHeader } from "./page-header.tsx";
export { ConfirmDialog, type ConfirmDialogProps } from "./confirm-dialog.tsx";
