// "/app/overview": the home screen. One local day, today when the page
// opens: the day's goals, time breakdown, usage, top distractions and
// activity charts on the left; its sessions and calendar events on a
// timeline on the right.
import { Box, Button, CloseButton, Dialog, Flex, Grid, IconButton, Image, Portal, Stack, Text } from "@chakra-ui/react";
import { useState } from "react";
import { now } from "../../../shared/clock.ts";
import { isToday } from "../../../shared/time.ts";
import { useUser } from "../../data/index.ts";
import { shiftDay } from "../../lib/day-steps.ts";
import { DateNavigator, PageHeader, SectionHeading, UsageList } from "../../ui/index.ts";
import { Tooltip } from "../../ui/tooltip.tsx";
import { TopDistractions } from "../dashboard/index.ts";
import { AppTour } from "../tour/index.ts";
import { ActivityCharts } from "./activity-charts.tsx";
import { DayTimeline } from "./day-timeline.tsx";
import { GoalSummaryPanel } from "./goal-panel.tsx";
import { ChevronLeftIcon, ChevronRightIcon, ChevronRightLargeIcon } from "./icons.tsx";
import { noUsageMessage } from "./model/page-day.ts";
import categoriesEmptyPicture from "./pictures/categories-empty.svg";
import trackingOffPicture from "./pictures/tracking-off.svg";
import usageEmptyPicture from "./pictures/usage-empty.svg";
import { TimeBreakdownCard } from "./time-breakdown-card.tsx";
import { useOverviewDay } from "./use-overview-day.ts";

export interface OverviewDateButtonsProps {
  date: Date;
  goToPrev(): void;
  goToNext(): void;
  onTodayClick(): void;
}

export function OverviewDateButtons({ date, goToPrev, goToNext, onTodayClick }: OverviewDateButtonsProps) {
  const today = isToday(date.getTime());
  return (
    <Flex gap={1} align="center">
      <Tooltip content="Go to today">
        <Button size="sm" colorPalette="gray" variant={today ? "solid" : "ghost"} onClick={onTodayClick}>
          Today
        </Button>
      </Tooltip>
      <IconButton aria-label="Prev" size="sm" variant="ghost" colorPalette="gray" onClick={goToPrev}>
        <ChevronLeftIcon />
      </IconButton>
      <IconButton aria-label="Next" size="sm" variant="ghost" colorPalette="gray" onClick={goToNext}>
        <ChevronRightLargeIcon />
      </IconButton>
    </Flex>
  );
}

function EmptyUsage({ picture, text }: { picture: string; text: string }) {
  return (
    <Flex direction="column" align="center" gap={3} py={4}>
      <Image src={picture} h="35px" alt="" />
      <Text textStyle="small" color="gray.500" maxW="380px" textAlign="center">
        {text}
      </Text>
    </Flex>
  );
}

// The usage rows' name column gives way first, so the category pickers stay whole in a half-width column.
const usageBoxFit = { "& p[title]": { width: "auto", flex: "1 1 0", minWidth: "80px" } } as const;

const columnHeight = "calc(100vh - {sizes.header.height})";

export function OverviewPage() {
  const { user } = useUser();
  const day = useOverviewDay();
  const [trackingDialog, setTrackingDialog] = useState(false);
  const { pageDay, setPageDay, usage, categories, trackingOn } = day;
  const emptyText = noUsageMessage(pageDay, user?.createdAt);

  return (
    <Box data-testid="overview-page">
      {user && user.isAppTourCompleted !== true && (
        <Box id="app-tour-host" data-testid="app-tour-host">
          <AppTour />
        </Box>
      )}
      <PageHeader title="" p="0" h="header.height" pr={0}>
        <Grid templateColumns="1fr 1fr" position="absolute" inset={0} pl="20px" pointerEvents="none">
          <Flex align="center" px={4}>
            <SectionHeading mb={0}>Goals</SectionHeading>
          </Flex>
          <Flex align="center" justify="space-between" px={6} bg="panel.sunken" borderLeftWidth="1px" borderColor="gray.700" pointerEvents="auto" style={{ WebkitAppRegion: "no-drag" } as React.CSSProperties}>
            <DateNavigator varient="calendar" defaultDate={pageDay} onChange={(picked) => setPageDay(picked)} zIndex={1500} usePortal />
            <OverviewDateButtons
              date={pageDay}
              onTodayClick={() => {
                if (!isToday(pageDay.getTime())) setPageDay(new Date(now()));
              }}
              goToPrev={() => setPageDay(shiftDay(pageDay, -1))}
              goToNext={() => setPageDay(shiftDay(pageDay, 1))}
            />
          </Flex>
        </Grid>
      </PageHeader>
      <Grid templateColumns="1fr 1fr" bg="timeline.column" ml="calc(-1 * {sizes.content.inset})" pl="{sizes.content.inset}">
        <Box h={columnHeight} overflowY="auto" px={4} py={6} data-testid="overview-left">
          <Stack gap="56px">
            <GoalSummaryPanel
              statusList={day.statusList}
              appUsageList={usage}
              goals={day.goals}
              date={pageDay}
              workStarted={day.workSpan.startTime}
              workEndTime={day.workSpan.endTime}
              onGoalSave={day.onGoalSave}
              onGoalDelete={day.onGoalDelete}
              onGoalUpdate={day.onGoalUpdate}
            />
            {trackingOn ? (
              <>
                <TimeBreakdownCard appUsageList={usage} categories={categories} onCategoryGroupUpdate={day.onCategoryGroupUpdate} />
                <Box>
                  <Flex align="center" gap={1} mb={4}>
                    <SectionHeading mb={0}>Time spent</SectionHeading>
                    <IconButton aria-label="Tracking details" size="2xs" variant="ghost" colorPalette="gray" onClick={() => setTrackingDialog(true)}>
                      <ChevronRightIcon />
                    </IconButton>
                  </Flex>
                  {usage.length > 0 ? (
                    <Box minH="100px" maxH="210px" overflowY="auto" css={usageBoxFit}>
                      {categories.length > 0 && (
                        <UsageList appUsageList={usage} categories={categories} showCategories={false} grayScaleProgressBar onCategoryUpdate={day.onCategoryUpdate} onCategoryAdd={day.onCategoryAdd} />
                      )}
                    </Box>
                  ) : (
                    <EmptyUsage picture={usageEmptyPicture} text={emptyText} />
                  )}
                </Box>
                <Box>
                  <SectionHeading>Time spend by category</SectionHeading>
                  {usage.length > 0 ? (
                    <Box minH="100px" maxH="210px" overflowY="auto" css={usageBoxFit}>
                      {categories.length > 0 && (
                        <UsageList appUsageList={usage} categories={categories} showCategories grayScaleProgressBar onCategoryUpdate={day.onCategoryUpdate} onCategoryAdd={day.onCategoryAdd} />
                      )}
                    </Box>
                  ) : (
                    <EmptyUsage picture={categoriesEmptyPicture} text="Still a blank canvas! You’ll see your data in categories here." />
                  )}
                </Box>
                {usage.length > 0 && categories.length > 0 && (
                  <TopDistractions appUsageList={usage} categories={categories} maxLength={6} grayScaleProgressBar showCategory={false} showBrandBox={false} />
                )}
              </>
            ) : (
              <Box position="relative" w="100%" pb="160%" bgImage={`url("${trackingOffPicture}")`} bgSize="cover" bgPos="top" borderRadius="lg" data-testid="tracking-off">
                <Stack position="absolute" top="56px" left="50%" transform="translateX(-50%)" w="300px" align="center" textAlign="center" gap={3}>
                  <Button size="sm" colorPalette="blue" onClick={() => day.setTracking(true)}>
                    Enable Tracking
                  </Button>
                  <Text textStyle="lead" color="gray.200" fontWeight="600">
                    See your productivity insights
                  </Text>
                  <Text textStyle="small" color="gray.500">
                    Turn on tracking to get a detailed view of your productivity and identify areas for improvement.
                  </Text>
                </Stack>
              </Box>
            )}
            {categories.length > 0 && day.daySummaries.length > 0 && (
              <Box>
                <SectionHeading>Activity charts</SectionHeading>
                <ActivityCharts categories={categories} statusSummaries={day.daySummaries} />
              </Box>
            )}
          </Stack>
        </Box>
        <Box h={columnHeight} overflowY="auto" bg="panel.sunken" borderLeftWidth="1px" borderColor="gray.700" pt="63px" position="relative" data-testid="overview-right">
          <Grid templateColumns="1fr 1fr" position="fixed" top="{sizes.header.height}" right={0} w="calc((100vw - {sizes.content.inset}) / 2 - 47px)" zIndex={4} bg="panel.sunken" borderBottomWidth="1px" borderColor="gray.800">
            <Text id="step-5" textStyle="small" color="gray.400" textAlign="center" py={2}>
              Sessions
            </Text>
            <Text id="step-6" textStyle="small" color="gray.400" textAlign="center" py={2} borderLeftWidth="1px" borderColor="gray.800">
              Calendar
            </Text>
          </Grid>
          {day.dayLoaded && day.calendarLoaded && day.categoriesLoaded ? (
            <DayTimeline
              data={day.timelineData}
              startTime={day.workSpan.startTime}
              categoriesList={categories}
              googleCalendarEvents={day.calendarEvents}
              showGoogleCalendarConnectBtn={day.calendarStatus !== "success"}
              onGoogleCalendarConnectClick={day.connectCalendar}
            />
          ) : (
            <Flex h="60px" align="center" justify="center">
              <Text textStyle="small" color="gray.500">
                No data found!
              </Text>
            </Flex>
          )}
        </Box>
      </Grid>
      <Dialog.Root open={trackingDialog} onOpenChange={(d) => setTrackingDialog(d.open)} placement="center">
        <Portal>
          <Dialog.Backdrop backdropFilter="blur(4px)" />
          <Dialog.Positioner>
            <Dialog.Content bg="gray.900">
              <Dialog.Header>
                <Dialog.Title color="gray.200">Activities tracking on</Dialog.Title>
              </Dialog.Header>
              <Dialog.Body>
                <Text textStyle="body" color="gray.400">
                  Nuvra only tracks app and website titles, nothing more. You can easily exclude any apps or websites you don’t want to track.
                </Text>
              </Dialog.Body>
              <Dialog.Footer>
                <Button
                  size="sm"
                  colorPalette="red"
                  variant="outline"
                  onClick={() => {
                    day.setTracking(false);
                    setTrackingDialog(false);
                  }}
                >
                  Pause tracking
                </Button>
                <Button size="sm" variant="ghost" colorPalette="gray" onClick={() => setTrackingDialog(false)}>
                  Cancel
                </Button>
              </Dialog.Footer>
              <Dialog.CloseTrigger asChild>
                <CloseButton size="sm" />
              </Dialog.CloseTrigger>
            </Dialog.Content>
          </Dialog.Positioner>
        </Portal>
      </Dialog.Root>
    </Box>
  );
}
