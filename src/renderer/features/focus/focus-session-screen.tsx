// The full-window focus-session screen: the breathing intro, then the timer
// view with its Focus/Break tabs, clock, ring, start/stop, options and the
// ambient sound. The background owns the session: this screen asks it to
// start, stop or lengthen one and shows the records and ticks it reports.
import { Box, Button, Flex, IconButton, Popover, Portal, Separator, Stack, Switch, Tabs, Text, Tooltip } from "@chakra-ui/react";
import { NumberInput } from "@chakra-ui/react";
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { defaultPomodoroSettings } from "../../../shared/defaults.ts";
import type { FocusSessionSettings, StatusRecord } from "../../../shared/records.ts";
import { reportEvent, useBridgeEvent, useInvokeMutation, useSend, useUser } from "../../data/index.ts";
import { paths } from "../../lib/paths.ts";
import { useWindowAttention } from "../../ui/window-attention.ts";
import { play } from "./animate.ts";
import { AmbientSoundWidget, type SettingChange } from "./ambient-sound-widget.tsx";
import { BreathingIntro } from "./breathing-intro.tsx";
import { breathingIntroMs, pickBreathingTip } from "./breathing.ts";
import { clockTexts } from "./clock.ts";
import { FocusDescriptionInput } from "./description-input.tsx";
import { FocusClock } from "./focus-clock.tsx";
import { AddTimeIcon, CloseIcon, CompleteSessionIcon, OptionsIcon, PlayCircleIcon, ResetSessionIcon, StopCircleIcon } from "./icons.tsx";
import { focusSessionDragRegion, pictureOfTheDay } from "./picture-of-the-day.ts";
import { ProgressRing } from "./progress-ring.tsx";
import { initialSessionView, progressOf, reduceSession, type Durations, type FocusMode } from "./session-state.ts";

/** The start of a focus session after the intro waits this long once the intro is gone. */
const introStartDelayMs = 100;
/** How long "Reset session" waits for the background's next record before deleting anyway. */
const stopWaitMs = 5000;

/** A callback that keeps its identity across renders and always runs the latest `fn`: memoised parts skip the clock's ticks. */
function useSteadyCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const current = useRef(fn);
  current.current = fn;
  return useCallback((...args: A) => current.current(...args), []);
}

function durationsOf(settings: FocusSessionSettings): Durations {
  return { focusDuration: settings.focusDuration, breakDuration: settings.breakDuration };
}

export function FocusSessionScreen() {
  const { user, saveProfile } = useUser();
  const settings = user?.pomodoroSettings ?? defaultPomodoroSettings;
  const durations = durationsOf(settings);
  const [view, dispatch] = useReducer(reduceSession, durations, initialSessionView);
  const [tip] = useState(() => pickBreathingTip());
  const navigate = useNavigate();
  const location = useLocation();
  const send = useSend();

  const startSession = useInvokeMutation("start-new-session", { failure: "report" });
  const currentStatus = useInvokeMutation("get-current-status", { failure: "report" });
  const moveLimit = useInvokeMutation("update-pomodoro-duration-in-status", { failure: "report" });
  const updateStatus = useInvokeMutation("update-status", { failure: "report" });
  const deleteStatus = useInvokeMutation("delete-status", { failure: "report" });
  const startSessionNow = startSession.mutate;
  const startSessionAsync = startSession.mutateAsync;
  const deleteStatusAsync = deleteStatus.mutateAsync;
  const moveLimitNow = moveLimit.mutate;

  // The latest values for listeners and timers, which outlive a render.
  const latest = useRef({ durations, view, settings });
  latest.current.durations = durations;
  latest.current.view = view;
  // Settings as last asked for: a change made before the previous one's answer builds on it.
  const intended = useRef(settings);
  const seenSettings = useRef(settings);
  if (seenSettings.current !== settings) {
    seenSettings.current = settings;
    intended.current = settings;
  }

  // Opening: the tip is picked above; the usage event and the running record.
  useEffect(() => {
    reportEvent("focusSession-start");
    let alive = true;
    currentStatus.mutateAsync().then(
      (record) => {
        if (alive) dispatch({ type: "current-status", record, durations: latest.current.durations, now: Date.now() });
      },
      () => {
        if (alive) dispatch({ type: "current-status", record: undefined, durations: latest.current.durations, now: Date.now() });
      },
    );
    return () => {
      alive = false;
    };
    // Only on opening: later changes come as records.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Records and ticks from the background.
  const recordWaiters = useRef(new Set<(record: StatusRecord) => void>());
  useBridgeEvent("get-updated-status", (record) => {
    dispatch({ type: "record", record, durations: latest.current.durations, now: Date.now() });
    for (const waiter of [...recordWaiters.current]) waiter(record);
  });
  useBridgeEvent("timer-update", (remainingMs) => dispatch({ type: "timer", remainingMs }));
  useEffect(() => {
    const at = Date.now();
    send("send-updated-status", { startDate: at, endDate: at });
  }, [send, view.currentRecordId, view.running, view.mode]);

  // The stored durations changed: while idle the clock shows the new length.
  useEffect(() => {
    dispatch({ type: "durations", durations: { focusDuration: durations.focusDuration, breakDuration: durations.breakDuration } });
  }, [durations.focusDuration, durations.breakDuration]);

  // The intro: shown after the first answer when nothing runs; ends after its three breaths or on "Skip breathing".
  const introVisible = view.introShown && !view.firstLoad;
  const startTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const endIntro = useCallback(() => {
    dispatch({ type: "intro-ended" });
    clearTimeout(startTimer.current);
    startTimer.current = setTimeout(() => {
      startSessionNow({ actionType: "pomodoro-start", statusData: { pomodoroTimeLimit: latest.current.durations.focusDuration } });
    }, introStartDelayMs);
    reportEvent("breathing-skip");
  }, [startSessionNow]);
  useEffect(() => {
    if (!introVisible) return;
    const timer = setTimeout(endIntro, breathingIntroMs);
    return () => clearTimeout(timer);
  }, [introVisible, endIntro]);
  // Leaving the screen cancels a start that has not gone out yet.
  useEffect(() => () => clearTimeout(startTimer.current), []);

  const saveSettings = useCallback(
    async (next: FocusSessionSettings) => {
      const before = intended.current;
      intended.current = next;
      try {
        await saveProfile({ pomodoroSettings: next });
      } catch (error) {
        intended.current = before;
        throw error;
      }
    },
    [saveProfile],
  );

  const changeDuration = useCallback(
    async (minutes: number, mode: FocusMode = latest.current.view.mode) => {
      const key = mode === "focus" ? "focusDuration" : "breakDuration";
      const previous = intended.current[key];
      await saveSettings({ ...intended.current, [key]: minutes });
      const now = latest.current.view;
      if (now.running && now.mode === mode) {
        moveLimitNow({ duration: minutes });
        dispatch({ type: "limit-moved", minutes: minutes - previous });
      }
    },
    [saveSettings, moveLimitNow],
  );

  const changeSetting: SettingChange = useCallback(
    async (key, value) => {
      const next = { ...intended.current, [key]: value };
      await saveSettings(next);
      reportEvent("focusSession-settings-change", { settings: next });
    },
    [saveSettings],
  );

  const startOrStop = useSteadyCallback(() => {
    if (view.running) startSession.mutate({ actionType: "pomodoro-stop" });
    else if (view.mode === "focus")
      startSession.mutate({
        actionType: "pomodoro-start",
        statusData: { pomodoroTimeLimit: durations.focusDuration, description: view.description, manualDescription: view.description },
      });
    else startSession.mutate({ actionType: "pomodoro-break", statusData: { pomodoroTimeLimit: durations.breakDuration, description: "", manualDescription: "" } });
  });

  const selectMode = useCallback(
    (mode: FocusMode) => {
      startSessionNow({ actionType: "pomodoro-stop" });
      dispatch({ type: "select-mode", mode, durations: latest.current.durations });
    },
    [startSessionNow],
  );

  const saveDescription = useSteadyCallback((text: string) => {
    dispatch({ type: "description", text });
    // Only a running focus session takes it; otherwise it goes out with the next start.
    if (view.running && view.mode === "focus" && view.currentRecordId) {
      updateStatus.mutate({ status: { manualDescription: text, description: text, id: view.currentRecordId }, notifyDescriptionChange: true });
    }
  });

  /** Stops the running session, waits until the background has opened the next record, then deletes the stopped one. */
  const resetSession = useCallback(async () => {
    const id = latest.current.view.currentRecordId;
    if (!id || !latest.current.view.running) return;
    const stopped = new Promise<void>((resolve) => {
      const timer = setTimeout(done, stopWaitMs);
      function done() {
        clearTimeout(timer);
        recordWaiters.current.delete(waiter);
        resolve();
      }
      const waiter = (record: StatusRecord) => {
        if (record.id !== id) done();
      };
      recordWaiters.current.add(waiter);
    });
    await startSessionAsync({ actionType: "pomodoro-stop" }).catch(() => undefined);
    await stopped;
    await deleteStatusAsync({ id }).catch(() => undefined);
  }, [startSessionAsync, deleteStatusAsync]);

  const completeSession = useCallback(() => startSessionNow({ actionType: "pomodoro-stop" }), [startSessionNow]);
  const addTime = useCallback(() => {
    const mode = latest.current.view.mode;
    return changeDuration(intended.current[mode === "focus" ? "focusDuration" : "breakDuration"] + 5, mode);
  }, [changeDuration]);
  const setDuration = useCallback((mode: FocusMode, minutes: number) => changeDuration(minutes, mode), [changeDuration]);
  // The options change with the settings and the running state, not with each tick of the clock.
  const options = useMemo(
    () => (
      <SessionOptions
        settings={settings}
        running={view.running}
        onComplete={completeSession}
        onReset={resetSession}
        onAddTime={addTime}
        onDuration={setDuration}
        onSetting={changeSetting}
      />
    ),
    [settings, view.running, completeSession, resetSession, addTime, setDuration, changeSetting],
  );

  const close = useSteadyCallback(() => {
    if (view.running) startSession.mutate({ actionType: "pomodoro-stop" });
    // A window opened straight on this screen has nothing to go back to.
    if (location.key === "default") navigate(paths.overview);
    else navigate(-1);
  });

  const { minutes, seconds } = clockTexts(view.remainingSeconds);

  return (
    <Box position="relative" w="100vw" h="100vh" overflow="hidden" bg="canvas" data-testid="focus-session-screen" data-mode={view.mode} data-running={view.running}>
      <PictureOfTheDay zoomed={introVisible} />
      {view.firstLoad ? null : introVisible ? (
        <BreathingIntro tip={tip} onSkip={endIntro} />
      ) : (
        <>
          <Flex position="absolute" inset={0} direction="column" align="center" justify="center" gap="6" pb="32">
            <ModeSwitch mode={view.mode} onSelect={selectMode} options={options} />
            <FocusClock minutes={minutes} seconds={seconds} hideSeconds={settings.hideSeconds} />
            {view.mode === "focus" ? (
              <DescriptionField description={view.description} onSave={saveDescription} />
            ) : (
              <Text textStyle="focusDescription" color="text.strong">
                Break session timer
              </Text>
            )}
          </Flex>
          <StartStop running={view.running} progress={progressOf(view, durations)} onClick={startOrStop} />
          <CloseButton running={view.running} mode={view.mode} onClick={close} />
          <Box position="absolute" right="6" bottom="4">
            <AmbientSoundWidget settings={settings} onSettingChange={changeSetting} />
          </Box>
        </>
      )}
    </Box>
  );
}

/** The day's picture behind everything (drawn a little larger during the intro) and the strip that drags the window. */
const PictureOfTheDay = memo(function PictureOfTheDay({ zoomed }: { zoomed: boolean }) {
  return (
    <>
      <Box
        position="absolute"
        inset={0}
        bgImage={`url("${pictureOfTheDay()}")`}
        bgSize="cover"
        bgPos="center"
        transform={zoomed ? "scale(1.1)" : "scale(1)"}
        transition="transform 0.5s ease-in-out"
        data-testid="picture-of-the-day"
      />
      <div style={focusSessionDragRegion} data-testid="window-drag-strip" />
    </>
  );
});

const DescriptionField = memo(FocusDescriptionInput);

const ModeSwitch = memo(function ModeSwitch({ mode, onSelect, options }: { mode: FocusMode; onSelect(mode: FocusMode): void; options: ReactNode }) {
  const bar = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    play(
      bar.current,
      [
        { transform: "translateX(0)" },
        { transform: "translateX(-6px)", offset: 0.4 },
        { transform: "translateX(-3px)", offset: 0.6 },
        { transform: "translateX(0)" },
      ],
      { duration: 800 },
    );
  }, [mode]);
  return (
    <Flex align="center" gap="2">
      <Tabs.Root value={mode} onValueChange={(details) => onSelect(details.value as FocusMode)} variant="plain" size="sm">
        <Tabs.List bg="panel" rounded="full" p="1" ref={bar} key={mode}>
          <Tabs.Trigger value="focus" rounded="full" px="4" color="text.secondary" _selected={{ bg: "panel.raised", color: "text.strong" }}>
            Focus session
          </Tabs.Trigger>
          <Tabs.Trigger value="break" rounded="full" px="4" color="text.secondary" _selected={{ bg: "panel.raised", color: "text.strong" }}>
            Break session
          </Tabs.Trigger>
        </Tabs.List>
      </Tabs.Root>
      {options}
    </Flex>
  );
});

function OptionRow({ icon, label, onClick, disabled }: { icon: ReactNode; label: string; onClick(): void; disabled?: boolean }) {
  return (
    <Button variant="ghost" size="sm" justifyContent="flex-start" gap="3" color="text" onClick={onClick} disabled={disabled}>
      {icon}
      {label}
    </Button>
  );
}

function MinutesField({ label, value, onChange }: { label: string; value: number; onChange(minutes: number): void }) {
  return (
    <Flex align="center" justify="space-between" px="3" gap="4">
      <Text textStyle="body" color="text">
        {label}
      </Text>
      <NumberInput.Root
        value={String(value)}
        min={1}
        max={60}
        step={1}
        size="xs"
        w="20"
        clampValueOnBlur={false}
        onValueChange={(details) => {
          // An emptied field changes nothing; any other entry counts by its leading digits.
          if (details.value.trim() === "") return;
          const minutes = Number.parseInt(details.value, 10);
          if (Number.isFinite(minutes) && minutes !== value) onChange(Math.min(60, Math.max(1, minutes)));
        }}
      >
        <NumberInput.Control />
        <NumberInput.Input aria-label={label} />
      </NumberInput.Root>
    </Flex>
  );
}

function SettingSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange(value: boolean): void }) {
  return (
    <Switch.Root checked={checked} onCheckedChange={(details) => onChange(details.checked)} size="sm" display="flex" justifyContent="space-between" px="3" w="full">
      <Switch.Label textStyle="body" color="text">
        {label}
      </Switch.Label>
      <Switch.HiddenInput />
      <Switch.Control />
    </Switch.Root>
  );
}

const SessionOptions = memo(function SessionOptions(props: {
  settings: FocusSessionSettings;
  running: boolean;
  onComplete(): void;
  onReset(): Promise<void>;
  onAddTime(): Promise<void>;
  onDuration(mode: FocusMode, minutes: number): Promise<void>;
  onSetting: SettingChange;
}) {
  const { settings } = props;
  const [open, setOpen] = useState(false);
  const quiet = (work: Promise<unknown>) => void work.catch(() => undefined);
  return (
    <Popover.Root open={open} onOpenChange={(details) => setOpen(details.open)} positioning={{ placement: "right-start" }}>
      <Popover.Trigger asChild>
        <IconButton aria-label="More options" variant="ghost" size="sm" color="text.secondary" rounded="full">
          <OptionsIcon />
        </IconButton>
      </Popover.Trigger>
      <Portal>
        <Popover.Positioner>
          <Popover.Content w="72" bg="panel" borderColor="line" data-testid="session-options">
            <Popover.Body p="2">
              <Stack gap="1">
                <OptionRow
                  icon={<CompleteSessionIcon />}
                  label="Complete session"
                  onClick={() => {
                    props.onComplete();
                    setOpen(false);
                  }}
                />
                <OptionRow
                  icon={<ResetSessionIcon />}
                  label="Reset session"
                  disabled={!props.running}
                  onClick={() => quiet(props.onReset().finally(() => setOpen(false)))}
                />
                <OptionRow icon={<AddTimeIcon />} label="Add 5 minutes" onClick={() => quiet(props.onAddTime().finally(() => setOpen(false)))} />
                <Separator borderColor="line" my="1" />
                <MinutesField label="Focus session" value={settings.focusDuration} onChange={(m) => quiet(props.onDuration("focus", m))} />
                <MinutesField label="Break session" value={settings.breakDuration} onChange={(m) => quiet(props.onDuration("break", m))} />
                <Separator borderColor="line" my="1" />
                <Stack gap="3" py="1">
                  <SettingSwitch label="Auto-start break" checked={settings.autoStartBreak} onChange={(v) => quiet(props.onSetting("autoStartBreak", v))} />
                  <SettingSwitch label="Strict Break Mode" checked={settings.enableStrictBreakMode} onChange={(v) => quiet(props.onSetting("enableStrictBreakMode", v))} />
                  <SettingSwitch label="Sounds" checked={settings.enableSound} onChange={(v) => quiet(props.onSetting("enableSound", v))} />
                  <SettingSwitch label="Auto-play music" checked={settings.autoPlayMusic} onChange={(v) => quiet(props.onSetting("autoPlayMusic", v))} />
                  <SettingSwitch
                    label="Auto-start next session"
                    checked={settings.autoStartNextSession}
                    onChange={(v) => quiet(props.onSetting("autoStartNextSession", v))}
                  />
                </Stack>
              </Stack>
            </Popover.Body>
          </Popover.Content>
        </Popover.Positioner>
      </Portal>
    </Popover.Root>
  );
});

function StartStop({ running, progress, onClick }: { running: boolean; progress: number; onClick(): void }) {
  return (
    // The ring's lower 35 px lie below the window's edge.
    <Box position="absolute" left="50%" bottom="0" transform="translateX(-50%)" w="160px" h="125px" overflow="hidden">
      <ProgressRing progress={progress} />
      <StartStopButton running={running} onClick={onClick} />
    </Box>
  );
}

/** The button inside the ring: it changes with the running state, not with the ring's progress. */
const StartStopButton = memo(function StartStopButton({ running, onClick }: { running: boolean; onClick(): void }) {
  // The pulse holds while the pointer is on the button and while nobody is at the window.
  const attended = useWindowAttention();
  const label = running ? "Stop Session" : "Start Session";
  return (
    <Tooltip.Root positioning={{ placement: "left" }} openDelay={200}>
      <Tooltip.Trigger asChild>
        <Box
          as="button"
          position="absolute"
          left="54px"
          top="54px"
          w="52px"
          h="52px"
          rounded="full"
          color="panel.light"
          cursor="pointer"
          aria-label={label}
          onClick={onClick}
          animation="focus-pulse 2s linear infinite"
          _hover={{ animationPlayState: "paused" }}
          style={attended ? undefined : { animationPlayState: "paused" }}
          data-testid="start-stop"
        >
          {running ? <StopCircleIcon /> : <PlayCircleIcon />}
        </Box>
      </Tooltip.Trigger>
      <Portal>
        <Tooltip.Positioner>
          <Tooltip.Content>{label}</Tooltip.Content>
        </Tooltip.Positioner>
      </Portal>
    </Tooltip.Root>
  );
});

const CloseButton = memo(function CloseButton({ running, mode, onClick }: { running: boolean; mode: FocusMode; onClick(): void }) {
  const [hovered, setHovered] = useState(false);
  return (
    <Flex position="absolute" top="6" right="6" align="center" gap="2" zIndex={10} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      {running && hovered && (
        <Text textStyle="small" color="text">
          {mode === "focus" ? "Stop Focus Session" : "Stop Break Session"}
        </Text>
      )}
      <IconButton aria-label="Stop Session" variant="ghost" size="sm" rounded="full" color="text" bg="panel" onClick={onClick} data-testid="close-button">
        <CloseIcon />
      </IconButton>
    </Flex>
  );
});
