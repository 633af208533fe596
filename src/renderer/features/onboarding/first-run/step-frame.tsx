// The frame every step of the wizard shares: centred content, and a footer
// with the step bar at the left and the step's buttons at the right.
import { Box, Flex } from "@chakra-ui/react";
import type { ReactNode } from "react";

export function StepIndicator({ active }: { active: number }) {
  return (
    <Flex gap="2" aria-label={`Step ${active} of 4`} data-testid="step-indicator" data-active={active}>
      {[1, 2, 3, 4].map((k) => (
        <Box key={k} w="wizard.stepBar" h="wizard.stepBarHeight" borderRadius="full" bg={active >= k ? "step.lit" : "step.unlit"} data-lit={active >= k ? "" : undefined} />
      ))}
    </Flex>
  );
}

export function StepFrame({ step, children, buttons }: { step: number; children: ReactNode; buttons: ReactNode }) {
  return (
    <Flex direction="column" h="100%" w="100%">
      <Flex flex="1" align="center" justify="center" overflowY="auto" px="10" pt="dragStrip">
        {children}
      </Flex>
      <Flex h="wizard.footer" flexShrink={0} borderTopWidth="1px" borderColor="line.strong" align="center" justify="space-between" px="6">
        <StepIndicator active={step} />
        <Flex gap="3" align="center">
          {buttons}
        </Flex>
      </Flex>
    </Flex>
  );
}
