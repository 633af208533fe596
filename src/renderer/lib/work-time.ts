// The work-time dial: how the day's work relates to the time the user means
// to stop by. Minutes are laid on a 12-hour face starting where work began;
// a day longer than twelve hours from the start spills onto an inner ring.

export type WorkTimeSliceName = "Worked" | "Overtime" | "Remaining" | "Empty";

export interface WorkTimeSlice {
  name: WorkTimeSliceName;
  minutes: number;
  color: string;
}

export const workTimeColors: Readonly<Record<WorkTimeSliceName, string>> = Object.freeze({
  Worked: "#4ade80",
  Overtime: "#ef4444",
  Remaining: "#FFFFFF29",
  Empty: "transparent",
});

/** One turn of the face. */
export const faceMinutes = 720;
const dayMinutes = 24 * 60;

/** Minutes after midnight of an "HH:mm" text; "24:00" is the end of the day. NaN for anything else. */
export function clockTextMinutes(time: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return Number.NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours === 24 && minutes === 0) return dayMinutes;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return hours * 60 + minutes;
}

export interface WorkTimeRings {
  /** Where the rings begin, in degrees counter-clockwise from the 3; they run once round clockwise. */
  startAngle: number;
  endAngle: number;
  outer: WorkTimeSlice[];
  /** Only when the span from the start passes twelve hours. */
  inner: WorkTimeSlice[] | null;
}

function ring(worked: number, overtime: number, remaining: number, empty: number): WorkTimeSlice[] {
  const minutes: Record<WorkTimeSliceName, number> = { Worked: worked, Overtime: overtime, Remaining: remaining, Empty: empty };
  return (["Worked", "Overtime", "Remaining", "Empty"] as const).map((name) => ({ name, minutes: minutes[name], color: workTimeColors[name] }));
}

/** The angle of a clock time's place on the 12-hour face, counter-clockwise from the 3. */
export function faceAngle(minutesAfterMidnight: number): number {
  return 450 - (minutesAfterMidnight * 360) / faceMinutes;
}

/** The rings for a work start, the current time and the goal time ("HH:mm"; the current time may be "24:00"). */
export function workTimeRings(startTime: string, currentTime: string, goalTime: string): WorkTimeRings {
  const start = clockTextMinutes(startTime);
  const now = clockTextMinutes(currentTime);
  const goal = clockTextMinutes(goalTime);
  const worked = start >= goal ? 0 : Math.min(goal, now) - start;
  const remaining = goal - Math.min(goal, now);
  const overtime = Math.max(goal, now) - goal;
  const span = Math.max(now, goal) - start;
  const startAngle = faceAngle(start);
  const endAngle = startAngle - 360;
  if (span <= faceMinutes) {
    return { startAngle, endAngle, outer: ring(worked, overtime, remaining, faceMinutes - span), inner: null };
  }
  const outerWorked = Math.min(faceMinutes, worked);
  const outerRemaining = Math.min(remaining, Math.max(0, faceMinutes - outerWorked));
  const outerOvertime = Math.min(faceMinutes - outerWorked - outerRemaining, overtime);
  const outerEmpty = faceMinutes - outerWorked - outerRemaining - outerOvertime;
  const innerWorked = Math.max(0, worked - outerWorked);
  const innerOvertime = Math.max(0, overtime - outerOvertime);
  const innerRemaining = Math.max(0, remaining - outerRemaining);
  const innerEmpty = faceMinutes - innerWorked - innerOvertime - innerRemaining;
  return {
    startAngle,
    endAngle,
    outer: ring(outerWorked, outerOvertime, outerRemaining, outerEmpty),
    inner: ring(innerWorked, innerOvertime, innerRemaining, innerEmpty),
  };
}

export interface LegendRow {
  name: string;
  duration: string;
  color: string;
}

/** "1h 15 min", "05 min", "00 min". */
export function legendDuration(minutes: number): string {
  const whole = Math.abs(Math.round(minutes));
  const hours = Math.floor(whole / 60);
  return `${hours > 0 ? `${hours}h ` : ""}${String(whole % 60).padStart(2, "0")} min`;
}

/** The legend: the day's working time, then the time still to go or the time past the goal. */
export function workTimeLegend(currentTime: string, goalTime: string, totalWorkingTime: string): LegendRow[] {
  const d = clockTextMinutes(currentTime) - clockTextMinutes(goalTime);
  const over = d > 0;
  return [
    { name: "Work Time", duration: totalWorkingTime, color: "#18cb49" },
    { name: over ? "Over Time" : "Time Remaining", duration: legendDuration(d), color: over ? "#ef4444" : "#FFFFFF29" },
  ];
}

export interface DialMark {
  hour: number;
  /** Centre of the mark on the 160-pixel face. */
  x: number;
  y: number;
  /** The four quarter hours carry their number; the others a dot. */
  label: string | null;
}

const faceSize = 160;
const markRadius = 70;

/** The twelve hour places of the face, from the 12 at the top clockwise. */
export function dialHourMarks(): DialMark[] {
  const centre = faceSize / 2;
  return Array.from({ length: 12 }, (_, i) => {
    const hour = i === 0 ? 12 : i;
    const radians = (i * 30 * Math.PI) / 180;
    const x = Math.round((centre + markRadius * Math.sin(radians)) * 1000) / 1000;
    const y = Math.round((centre - markRadius * Math.cos(radians)) * 1000) / 1000;
    const label = i % 3 === 0 ? String(hour).padStart(2, "0") : null;
    return { hour, x, y, label };
  });
}
