// Clock-time sums of the goal screens.

/** Minutes since midnight of an "HH:mm" text; NaN for anything else. */
export function clockMinutes(time: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return Number.NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return Number.NaN;
  return hours * 60 + minutes;
}

/** toTime minus fromTime in milliseconds, both "HH:mm" of one day; negative when toTime is earlier. */
export function clockTimeDiff(fromTime: string, toTime: string): number {
  return (clockMinutes(toTime) - clockMinutes(fromTime)) * 60_000;
}
