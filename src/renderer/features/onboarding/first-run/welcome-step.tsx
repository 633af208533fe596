import { Flex, Heading, Stack, Text } from "@chakra-ui/react";
import { AppLogo } from "../../../ui/app-logo.tsx";
import { AppButton } from "../../../ui/button.tsx";
import { StepFrame } from "./step-frame.tsx";

export function FirstRunWelcomeStep({ onNext }: { onNext(): void }) {
  return (
    <StepFrame
      step={1}
      buttons={
        <AppButton size="sm" colorScheme="white" onClick={onNext}>
          Get Started
        </AppButton>
      }
    >
      <Stack align="center" gap="6" textAlign="center" maxW="column.text">
        <Flex align="center" gap="4">
          <AppLogo />
          <Text textStyle="brand" color="text.bright">
            Nuvra
          </Text>
        </Flex>
        <Heading as="h1" textStyle="heroTitle" color="accent.lime">
          Your Focus Companion
        </Heading>
        <Text textStyle="lead" color="text.secondary">
          That understands you deeply, guiding you to success by keeping you focused!
        </Text>
      </Stack>
    </StepFrame>
  );
}
