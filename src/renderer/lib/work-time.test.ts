import { describe, expect, it } from "vitest";
import { clockTextMinutes, dialHourMarks, faceAngle, legendDuration, workTimeLegend, workTimeRings, type WorkTimeSlice } from "./work-time.ts";

/** A ring as {Worked, Overtime, Remaining, Empty} minutes. */
const minutes = (ring: WorkTimeSlice[] | null) => (ring ? Object.fromEntries(ring.map((s) => [s.name, s.minutes])) : null);
const ring = (Worked: number, Overtime: number, Remaining: number, Empty: number) => ({ Worked, Overtime, Remaining, Empty });

describe("workTimeRings", () => {
  it.each([
    ["on the way to the goal", "09:00", "14:00", "18:00", ring(300, 0, 240, 180), null],
    ["past the goal", "09:00", "19:30", "18:00", ring(540, 90, 0, 90), null],
    ["exactly at the goal", "09:00", "18:00", "18:00", ring(540, 0, 0, 180), null],
    ["a span of exactly twelve hours stays on one ring", "07:00", "19:00", "19:00", ring(720, 0, 0, 0), null],
    ["a span of 810 minutes spills onto the inner ring", "07:00", "20:30", "19:00", ring(720, 0, 0, 0), ring(0, 90, 0, 630)],
    ["a long day still short of a late goal", "06:00", "17:00", "23:00", ring(660, 0, 60, 0), ring(0, 0, 300, 420)],
    ["work ending after midnight counts now as 24:00", "10:00", "24:00", "18:00", ring(480, 240, 0, 0), ring(0, 120, 0, 600)],
    // Started after the goal: nothing counts as worked, the overtime runs from the goal, and the ring's total passes 720.
    ["work started after the goal time", "19:00", "20:00", "18:00", ring(0, 120, 0, 660), null],
  ])("%s (start %s, now %s, goal %s)", (_, start, now, goal, outer, inner) => {
    const rings = workTimeRings(start, now, goal);
    expect(minutes(rings.outer)).toEqual(outer);
    expect(minutes(rings.inner)).toEqual(inner);
  });

  it("colours the slices worked, overtime, remaining and empty", () => {
    expect(workTimeRings("09:00", "14:00", "18:00").outer.map((s) => s.color)).toEqual(["#4ade80", "#ef4444", "#FFFFFF29", "transparent"]);
  });
});

describe("the dial's angles", () => {
  it.each([
    // [work start, where the ring begins: degrees counter-clockwise from the 3]
    ["00:00", 450], // the 12 at the top
    ["09:00", 180], // the 9 at the left
    ["12:00", 90], // the 12 again, half a turn of the day later
    ["15:00", 0], // the 3
    ["18:30", -105], // between the 6 and the 7
  ])("a ring starting at %s begins at %d°", (start, angle) => {
    expect(faceAngle(clockTextMinutes(start))).toBe(angle);
    expect(workTimeRings(start, "23:59", "23:59").startAngle).toBe(angle);
    expect(workTimeRings(start, "23:59", "23:59").endAngle).toBe(angle - 360);
  });

  it.each([
    [12, 80, 10, "12"],
    [3, 150, 80, "03"],
    [6, 80, 150, "06"],
    [9, 10, 80, "09"],
    [1, 115, 19.378, null],
    [10, 19.378, 45, null],
  ])("the hour %i stands at (%d, %d) with the label %s", (hour, x, y, label) => {
    const mark = dialHourMarks().find((m) => m.hour === hour)!;
    expect([mark.x, mark.y, mark.label]).toEqual([x, y, label]);
  });
});

describe("workTimeLegend", () => {
  it.each([
    ["14:00", "18:00", "Time Remaining", "4h 00 min", "#FFFFFF29"],
    ["19:30", "18:00", "Over Time", "1h 30 min", "#ef4444"],
    ["18:00", "18:00", "Time Remaining", "00 min", "#FFFFFF29"],
    ["18:05", "18:00", "Over Time", "05 min", "#ef4444"],
    ["24:00", "22:45", "Over Time", "1h 15 min", "#ef4444"],
  ])("now %s, goal %s: %s %s", (now, goal, name, duration, color) => {
    const [work, second] = workTimeLegend(now, goal, "5 h 10 min");
    expect(work).toEqual({ name: "Work Time", duration: "5 h 10 min", color: "#18cb49" });
    expect(second).toEqual({ name, duration, color });
  });

  it.each([
    [75, "1h 15 min"],
    [5, "05 min"],
    [0, "00 min"],
    [-125, "2h 05 min"],
  ])("%i minutes read %s", (value, text) => {
    expect(legendDuration(value)).toBe(text);
  });
});

describe("clockTextMinutes", () => {
  it.each([
    ["00:00", 0],
    ["9:05", 545],
    ["23:59", 1439],
    ["24:00", 1440],
    ["24:01", Number.NaN],
    ["noon", Number.NaN],
  ])("%s is %d minutes", (text, value) => {
    expect(clockTextMinutes(text)).toBe(value);
  });
});
