// The breathing intro: three guided breaths over the day's picture, with a
// tip and a way to skip. The screen decides when it ends.
import { Box, Button, Flex, Text } from "@chakra-ui/react";
import { LottieLight } from "lottie-react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import breathingAnimation from "./art/breathing.json";
import { play } from "./animate.ts";
import { breathingStart, breathingStepMs, breathingText, nextBreathingStep } from "./breathing.ts";

/** "Inhale n/3" / "Exhale n/3": each new text rises into place after the old one has left upward. */
export function BreathingCounter() {
  const [state, setState] = useState(breathingStart);
  const [shown, setShown] = useState(() => breathingText(breathingStart));
  const textRef = useRef<HTMLParagraphElement>(null);
  const first = useRef(true);

  useEffect(() => {
    const timer = setInterval(() => setState((s) => nextBreathingStep(s)), breathingStepMs);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    if (state.finished) return;
    const text = breathingText(state);
    if (text === shown) return;
    let cancelled = false;
    play(textRef.current, [{ transform: "translateY(0)", opacity: 1 }, { transform: "translateY(-20px)", opacity: 0 }], { duration: 300, easing: "ease-in", fill: "forwards" }, () => {
      if (!cancelled) setShown(text);
    });
    return () => {
      cancelled = true;
    };
  }, [state, shown]);

  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    play(textRef.current, [{ transform: "translateY(20px)", opacity: 0 }, { transform: "translateY(0)", opacity: 1 }], { duration: 800, easing: "ease-out", fill: "forwards" });
  }, [shown]);

  return (
    <Flex w="200px" h="200px" align="center" justify="center" data-testid="breathing-counter">
      <Text ref={textRef} textStyle="focusCounter" color="text.strong" aria-live="polite">
        {shown}
      </Text>
    </Flex>
  );
}

export function BreathingIntro({ tip, onSkip }: { tip: string; onSkip(): void }) {
  return (
    <Box position="absolute" inset={0} data-testid="breathing-intro">
      <Box position="absolute" left="50%" top="25%" transform="translate(-50%, -50%)" zIndex={2}>
        <BreathingCounter />
      </Box>
      <Box position="absolute" left="50%" top="50%" transform="translate(-50%, -50%)" w="600px" h="600px" pointerEvents="none">
        <LottieLight src={breathingAnimation} loop autoplay style={{ width: 600, height: 600 }} data-testid="breathing-animation" />
      </Box>
      <Flex
        position="absolute"
        left={0}
        right={0}
        bottom="15%"
        direction="column"
        align="center"
        gap="4"
        zIndex={2}
        animationName="fade-in"
        animationDuration="1s"
        animationDelay="0.5s"
        animationFillMode="both"
      >
        <Text textStyle="lead" textAlign="center" maxW="410px" color="text">
          {tip}
        </Text>
        <Button size="xs" variant="subtle" onClick={onSkip}>
          Skip breathing
        </Button>
      </Flex>
    </Box>
  );
}
