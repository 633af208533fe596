// The big countdown: every character in its own box; a changed character
// springs in from below while the old one springs away upward.
import { Box, Flex, Text, chakra } from "@chakra-ui/react";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { play } from "./animate.ts";
import { clockLayout } from "./clock.ts";
import { springEasing } from "./spring.ts";

const spring = springEasing(300, 20);
const travel = 50;

function animate(element: HTMLElement | null, keyframes: Keyframe[], onDone?: () => void): void {
  play(element, keyframes, { duration: spring.durationMs, easing: spring.easing, fill: "forwards" }, onDone);
}

type Glyph = { key: number; char: string };

/** One character of the clock in its 64 by 120 box; a tick renders only the characters it changes. */
export const ClockDigit = memo(function ClockDigit({ char }: { char: string }) {
  const [current, setCurrent] = useState<Glyph>({ key: 0, char });
  const [leaving, setLeaving] = useState<Glyph[]>([]);
  const nextKey = useRef(1);
  const entering = useRef(false);
  const currentRef = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    if (char === current.char) return;
    setLeaving((gone) => [...gone, current]);
    entering.current = true;
    setCurrent({ key: nextKey.current++, char });
  }, [char, current]);

  useLayoutEffect(() => {
    if (!entering.current) return;
    entering.current = false;
    animate(currentRef.current, [
      { transform: `translateY(${travel}px)`, opacity: 0 },
      { transform: "translateY(0)", opacity: 1 },
    ]);
  }, [current.key]);

  return (
    <Box position="relative" w="64px" h="120px" overflow="visible" display="flex" alignItems="center" justifyContent="center" data-testid="clock-digit">
      <chakra.span ref={currentRef} textStyle="focusClock" display="block" key={current.key}>
        {current.char}
      </chakra.span>
      {leaving.map((glyph) => (
        <LeavingGlyph key={glyph.key} char={glyph.char} onGone={() => setLeaving((gone) => gone.filter((g) => g.key !== glyph.key))} />
      ))}
    </Box>
  );
});

/** The old character: out of the layout at once, rising and fading on the spring. */
function LeavingGlyph({ char, onGone }: { char: string; onGone(): void }) {
  const ref = useRef<HTMLSpanElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  useLayoutEffect(() => {
    animate(
      ref.current,
      [
        { transform: "translateY(0)", opacity: 1 },
        { transform: `translateY(-${travel}px)`, opacity: 0 },
      ],
      () => gone.current(),
    );
  }, []);
  return (
    <chakra.span ref={ref} textStyle="focusClock" position="absolute" inset={0} display="flex" alignItems="center" justifyContent="center" aria-hidden="true">
      {char}
    </chakra.span>
  );
}

export type FocusClockProps = { minutes: string; seconds: string; hours?: string; hideSeconds?: boolean };

export function FocusClock({ minutes, seconds, hours, hideSeconds = false }: FocusClockProps) {
  const { characters, suffix } = clockLayout({ minutes, seconds, hours }, hideSeconds);
  const label = hideSeconds ? `${minutes}${suffix}` : `${hours !== undefined ? `${hours}:` : ""}${minutes}:${seconds}`;
  return (
    <Flex align="center" justify="center" color="text.strong" role="timer" aria-label={label} data-testid="focus-clock" data-time={label}>
      {characters.map((char, index) =>
        char === ":" ? (
          <Text as="span" key={`colon-${index}`} textStyle="focusClock" lineHeight="1" px="1" aria-hidden="true">
            :
          </Text>
        ) : (
          // Keyed by the place counted from the right, so the seconds keep their boxes when a minute digit comes or goes.
          <ClockDigit key={`digit-${characters.length - index}`} char={char} />
        ),
      )}
      {suffix && (
        <Text as="span" textStyle="focusClock" aria-hidden="true">
          {suffix}
        </Text>
      )}
    </Flex>
  );
}
