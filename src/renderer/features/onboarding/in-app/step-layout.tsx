// The frame every step of the in-app onboarding shares: its content centred
// in one column under a large gradient title, and its buttons fixed at the
// bottom right of the window.
import { Flex, Heading, Stack, Text } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { AppButton, type AppButtonProps } from "../../../ui/button.tsx";

export function OnboardingStepLayout({
  step,
  title,
  text,
  buttons,
  children,
}: {
  /** Names the step for tests and pictures. */
  step: string;
  title: ReactNode;
  text?: ReactNode;
  buttons: ReactNode;
  children?: ReactNode;
}) {
  return (
    <Flex minH="calc(100vh - {sizes.onboarding.header})" w="100%" align="center" justify="center" px="8" py="24" data-testid="onboarding-step" data-step={step}>
      <Stack w="100%" minW={{ base: "auto", md: "onboarding.columnMin" }} maxW="onboarding.columnMax" gap="8" align="stretch">
        <Stack gap="3" textAlign="center">
          <Heading
            as="h1"
            textStyle="onboardingTitle"
            bgGradient="to-b"
            gradientFrom="text.bright"
            gradientTo="text.muted"
            bgClip="text"
            color="transparent"
          >
            {title}
          </Heading>
          {text !== undefined && (
            <Text textStyle="bodyLarge" color="text.secondary">
              {text}
            </Text>
          )}
        </Stack>
        {children}
      </Stack>
      <Flex position="fixed" right="8" bottom="8" gap="3" zIndex={2}>
        {buttons}
      </Flex>
    </Flex>
  );
}

/** "Skip": gray. */
export function SkipButton(props: AppButtonProps) {
  return (
    <AppButton size="sm" minW="onboarding.button" variant="solid" colorScheme="gray" {...props}>
      Skip
    </AppButton>
  );
}

/** The step's main button: blue. */
export function MainButton(props: AppButtonProps) {
  return <AppButton size="sm" minW="onboarding.button" variant="solid" colorScheme="blue" {...props} />;
}
