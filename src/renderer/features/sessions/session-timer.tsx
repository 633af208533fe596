// The running time of tracking, and the editor's control icons.
import { chakra } from "@chakra-ui/react";
import { useEffect, useState } from "react";
import { now } from "../../../shared/clock.ts";

/** "27:00:00": whole seconds as hours (not wrapped), minutes and seconds. */
export function formatElapsed(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

export interface SessionTimerProps {
  defaultStartTime?: number | null;
  isTracking?: boolean;
  nonTrackingLabel?: string;
}

export function SessionTimer({ defaultStartTime, isTracking = true, nonTrackingLabel = "Tracking Paused" }: SessionTimerProps) {
  const [text, setText] = useState("0:00:00");
  useEffect(() => {
    if (defaultStartTime === undefined || defaultStartTime === null) {
      setText("0:00:00");
      return;
    }
    const tick = () => setText(formatElapsed(now() - defaultStartTime));
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [defaultStartTime]);
  return <span data-testid="session-timer">{isTracking ? text : nonTrackingLabel}</span>;
}

type IconProps = { width?: number; height?: number };

export function StartTrackingIcon({ width = 24, height = 24 }: IconProps) {
  return (
    <chakra.svg viewBox="0 0 24 24" width={`${width}px`} height={`${height}px`} fill="currentColor" aria-hidden>
      <path d="M8 5.5v13a1 1 0 0 0 1.5.86l10.2-6.5a1 1 0 0 0 0-1.72L9.5 4.64A1 1 0 0 0 8 5.5z" />
    </chakra.svg>
  );
}

export function RestartSessionIcon({ width = 24, height = 24 }: IconProps) {
  return (
    <chakra.svg viewBox="0 0 24 24" width={`${width}px`} height={`${height}px`} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden>
      <path d="M20 12a8 8 0 0 1-13.7 5.6" />
      <path d="M4 12a8 8 0 0 1 13.7-5.6" />
      <path d="M18 2.5v4.2h-4.2" />
      <path d="M6 21.5v-4.2h4.2" />
    </chakra.svg>
  );
}

export function StopTrackingIcon({ width = 24, height = 24 }: IconProps) {
  return (
    <chakra.svg viewBox="0 0 24 24" width={`${width}px`} height={`${height}px`} aria-hidden>
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <rect x="8" y="8" width="8" height="8" rx="1.5" fill="white" />
    </chakra.svg>
  );
}
