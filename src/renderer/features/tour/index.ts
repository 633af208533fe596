// The guided tour the overview page shows until the user has seen it.
//
//   AppTour          the tour; mount it while the user's isAppTourCompleted is not true
//   tourHandledFlag  { handled }: set on the tour's first end in this window's run
export { AppTour, tourHandledFlag } from "./app-tour.tsx";
