// A thin gradient bar that runs out once: from full width and full opacity to
// nothing, linearly, over the given time. A new `run` starts it again; it is
// invisible outside its run.
import { Box } from "@chakra-ui/react";
import { useEffect, useRef } from "react";

const gradient = "linear-gradient(102.57deg, #019AC0 0.77%, #01E417 96.62%)";

export function CountdownLine({ run, durationMs }: { run: number; durationMs: number }) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (!element || run <= 0 || typeof element.animate !== "function") return;
    const animation = element.animate([{ width: "100%", opacity: 1 }, { width: "0%", opacity: 0 }], {
      duration: durationMs,
      easing: "linear",
      fill: "forwards",
    });
    // A cancelled run rejects its `finished`; nothing waits for it.
    animation.finished?.catch(() => undefined);
    return () => animation.cancel();
  }, [run, durationMs]);
  return <Box ref={bar} data-testid="countdown-line" h="1" w="0" opacity={0} style={{ background: gradient }} />;
}
