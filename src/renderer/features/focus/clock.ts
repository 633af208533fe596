// What the focus clock draws for a number of seconds left.

export type ClockTexts = { minutes: string; seconds: string };

/** Whole minutes (at least two digits, never wrapped at the hour) and two-digit seconds. */
export function clockTexts(remainingSeconds: number): ClockTexts {
  const total = Math.max(0, Math.ceil(Number.isFinite(remainingSeconds) ? remainingSeconds : 0));
  const minutes = Math.floor(total / 60);
  return { minutes: String(minutes).padStart(2, "0"), seconds: String(total % 60).padStart(2, "0") };
}

export type ClockLayout = {
  /** Characters drawn each in its own digit box, colons included. */
  characters: string[];
  /** Text after the boxes (" min" or " mins" when seconds are hidden). */
  suffix: string;
};

/**
 * The clock's characters: every minute digit (a countdown of 100 minutes or
 * more keeps all of them), then the seconds, or " min"/" mins" instead of
 * them when seconds are hidden. Hours, when given, come first.
 */
export function clockLayout(texts: ClockTexts & { hours?: string }, hideSeconds: boolean): ClockLayout {
  const head = texts.hours !== undefined ? [...texts.hours, ":"] : [];
  if (hideSeconds) {
    return { characters: [...head, ...texts.minutes], suffix: Number(texts.minutes) === 1 ? " min" : " mins" };
  }
  return { characters: [...head, ...texts.minutes, ":", ...texts.seconds], suffix: "" };
}
