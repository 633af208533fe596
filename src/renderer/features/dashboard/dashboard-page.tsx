// "/app/dashboard": tracked time for the week or the month around one
// chosen day, with a Month/Week switch and the day navigator. When the
// window gets the focus on a later calendar day than it last saw, the page
// moves to the new day. Its "day" view, the day view of the shown day, has
// no button: "/app/dashboard/day" opens the page in it.
import { Box, ButtonGroup, Flex } from "@chakra-ui/react";
import { useEffect, useState } from "react";
import { now } from "../../../shared/clock.ts";
import { useSend } from "../../data/index.ts";
import { isSameLocalDay } from "../../lib/day-steps.ts";
import { AppButton, DateNavigator, PageHeader } from "../../ui/index.ts";
import { DayView } from "../day/index.ts";
import { MonthDashboard, WeekDashboard } from "./period-view.tsx";

/** The day the main window last saw; shared by every opening of the page. */
let dashboardLastSeenDay = new Date(now());

/** Sets the day the window last saw (the page's load; tests). */
export function resetDashboardLastSeenDay(at: number = now()): void {
  dashboardLastSeenDay = new Date(at);
}

export type DashboardView = "week" | "month" | "day";

export function DashboardPage({ initialView = "week" }: { initialView?: DashboardView } = {}) {
  const [shownDay, setShownDay] = useState(() => new Date(now()));
  const [view, setView] = useState<DashboardView>(initialView);
  const send = useSend();

  useEffect(() => {
    send("request-system-status");
  }, [send]);

  useEffect(() => {
    const onFocus = () => {
      const at = now();
      if (isSameLocalDay(at, dashboardLastSeenDay)) return;
      dashboardLastSeenDay = new Date(at);
      setShownDay(new Date(at));
    };
    window.addEventListener("focus", onFocus);
    return () => window.removeEventListener("focus", onFocus);
  }, []);

  return (
    <Box pr="6" pb="6">
      <PageHeader title="Dashboard">
        <Flex gap="3" align="center">
          <ButtonGroup size="sm" attached>
            {(["month", "week"] as const).map((v) => (
              <AppButton key={v} size="sm" colorScheme={view === v ? "blue" : "gray"} variant="solid" onClick={() => setView(v)} aria-pressed={view === v}>
                {v === "month" ? "Month" : "Week"}
              </AppButton>
            ))}
          </ButtonGroup>
          <DateNavigator defaultDate={shownDay} onChange={setShownDay} />
        </Flex>
      </PageHeader>
      {view === "week" ? <WeekDashboard date={shownDay} /> : view === "month" ? <MonthDashboard date={shownDay} /> : <DayView date={shownDay} />}
    </Box>
  );
}
