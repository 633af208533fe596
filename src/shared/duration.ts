// Duration texts of the tray, the timesheet and the prompts.

const hourMs = 3_600_000;
const minuteMs = 60_000;

function wholeNonNegative(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 0;
}

/**
 * "1h  5min", " 5min", "2h  ", "< 1 min". The long form reads "1hour  30minute"
 * and "less than a minute". With `noUnderMinuteText` a duration under a minute
 * gives a single blank.
 */
export function formatDuration(ms: number, longForm = false, noUnderMinuteText = false): string {
  const total = wholeNonNegative(ms);
  const hours = Math.floor(total / hourMs);
  const minutes = Math.floor((total % hourMs) / minuteMs);
  if (hours === 0 && minutes === 0 && !noUnderMinuteText) {
    return longForm ? "less than a minute" : "< 1 min";
  }
  const hoursPart = hours >= 1 ? `${hours}${longForm ? "hour" : "h"} ` : "";
  const minutesPart = minutes >= 1 ? `${minutes}${longForm ? "minute" : "min"}` : "";
  return `${hoursPart} ${minutesPart}`;
}

/** Countdown clock "mm:ss", or "hh:mm:ss" from an hour on; partial seconds round up. */
export function formatCountdown(ms: number): string {
  const seconds = Math.ceil(wholeNonNegative(ms) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const pad = (n: number) => String(n).padStart(2, "0");
  const mmss = `${pad(minutes % 60)}:${pad(seconds % 60)}`;
  return hours === 0 ? mmss : `${pad(hours)}:${mmss}`;
}
