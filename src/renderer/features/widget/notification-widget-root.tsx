// The notification widget: the black notch that drops from the top of the
// screen with one notice of the background, and reports when it has gone.
// The page around it is transparent, so only the panel is seen.
import { Box, HStack, IconButton } from "@chakra-ui/react";
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { useBridgeEvent, useInvokeMutation, useSend, type EarlyEvents } from "../../data/index.ts";
import { AppLogo } from "../../ui/app-logo.tsx";
import { CountdownLine } from "../../ui/countdown-line.tsx";
import { CloseIcon, OpenWindowIcon } from "../../ui/window-icons.tsx";
import type { WidgetRequest } from "./notice-actions.ts";
import { NoticeContent } from "./notice-content.tsx";
import { noticeView, type NoticeAction } from "./notice-view.ts";
import { contentPoseName, contentStyle, panelPoseName, panelStyle } from "./notch-poses.ts";
import { prefersReducedMotion, useReducedMotion } from "./use-reduced-motion.ts";
import { autoCloseMs, WidgetSession } from "./widget-session.ts";

/** The content keeps the notch's full width while the panel around it is narrower. */
const notchWidthPx = 470;

type Senders = {
  send: ReturnType<typeof useSend>;
  startSession: ReturnType<typeof useInvokeMutation<"start-new-session">>;
  extendSession: ReturnType<typeof useInvokeMutation<"extend-pomodoro-session">>;
  updateItems: ReturnType<typeof useInvokeMutation<"update-non-distraction-items">>;
};

/** Sends one request; an invoke's answer is never awaited and its failure is only reported. */
function sendRequest(senders: Senders, request: WidgetRequest): void {
  if (request.kind === "send") {
    (senders.send as (channel: string, ...args: unknown[]) => void)(request.channel, ...request.args);
    return;
  }
  switch (request.channel) {
    case "start-new-session":
      senders.startSession.mutate(...(request.args as Parameters<Senders["startSession"]["mutate"]>));
      return;
    case "extend-pomodoro-session":
      senders.extendSession.mutate();
      return;
    case "update-non-distraction-items":
      senders.updateItems.mutate(...(request.args as Parameters<Senders["updateItems"]["mutate"]>));
      return;
    default:
      console.error(`The widget has no request "${request.channel}"`);
  }
}

function useContentHeight(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setHeight(element.offsetHeight);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  });
  return [ref, height];
}

/** The events the page script catches for the widget before it mounts. */
export const widgetEvents = ["show-notification", "close-notification"] as const;

export function NotificationWidgetRoot({ early }: { early?: EarlyEvents }) {
  const senders: Senders = {
    send: useSend(),
    startSession: useInvokeMutation("start-new-session", { failure: "report" }),
    extendSession: useInvokeMutation("extend-pomodoro-session", { failure: "report" }),
    updateItems: useInvokeMutation("update-non-distraction-items", { failure: "report" }),
  };
  const latest = useRef(senders);
  latest.current = senders;

  const [session] = useState(
    () =>
      new WidgetSession({
        request: (request) => sendRequest(latest.current, request),
        reportClosed: (message) => latest.current.send("notification-closed", message),
        reducedMotion: prefersReducedMotion,
      }),
  );
  useBridgeEvent("show-notification", (notice) => session.show(notice));
  useBridgeEvent("close-notification", () => session.close());
  // After the listeners above: what came before them is handled now, in order.
  useEffect(() => {
    for (const event of early?.take() ?? []) {
      if (event.channel === "show-notification") session.show(event.args[0]);
      else if (event.channel === "close-notification") session.close();
    }
  }, [early, session]);

  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.state,
  );
  const reducedMotion = useReducedMotion();
  const [contentRef, contentHeight] = useContentHeight();

  if (!state.visible || !state.notice) return null;
  const view = noticeView(state.notice);
  const pose = panelPoseName(state.stage, state.closing);
  const press = (action: NoticeAction) => session.press(action);

  return (
    <Box display="flex" justifyContent="center" alignItems="flex-start" w="100%" h="100vh" overflow="hidden">
      <Box
        data-testid="notch"
        data-stage={state.stage}
        data-pose={pose}
        bg="black"
        overflow="hidden"
        flexShrink={0}
        display="flex"
        justifyContent="center"
        alignItems="flex-start"
        style={panelStyle(pose, contentHeight, reducedMotion)}
      >
        <Box
          ref={contentRef}
          w={`${notchWidthPx}px`}
          flexShrink={0}
          data-content-pose={contentPoseName(state.stage, state.closing)}
          px="6"
          pt="3"
          color="text"
          pointerEvents={state.closing ? "none" : undefined}
          style={contentStyle(contentPoseName(state.stage, state.closing), reducedMotion)}
        >
          <HStack justify="space-between" pb="3" borderBottomWidth="1px" borderColor="line">
            <AppLogo width={24} height={24} />
            <HStack gap="1">
              <IconButton aria-label="Open dashboard" size="xs" variant="ghost" color="text.secondary" onClick={() => press({ kind: "open-dashboard" })}>
                <OpenWindowIcon />
              </IconButton>
              <IconButton aria-label="Close notification" size="xs" variant="ghost" color="text.secondary" onClick={() => press({ kind: "close" })}>
                <CloseIcon />
              </IconButton>
            </HStack>
          </HStack>
          {view && <NoticeContent view={view} onPress={press} />}
          <Box mt="5" mx="-6">
            <CountdownLine run={state.showing} durationMs={autoCloseMs} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
