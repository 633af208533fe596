import { Flex, Heading, Stack, Text } from "@chakra-ui/react";
import { AppLogo } from "../../../kit/app-logo.tsx";
import { AppButton } from "../../../kit/button.tsx";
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
      <Stack align="center" gap="6" textAlign="center" maxW="560px">
        <Flex align="center" gap="4">
          <AppLogo />
          <Text fontSize="48px" fontWeight={700} color="white" lineHeight="1">
            Nuvra
          </Text>
        </Flex>
        <Heading as="h1" fontSize="32px" fontWeight={600} color="#C8F900">
          Your Focus Companion
        </Heading>
        <Text fontSize="16px" color="gray.400">
          That understands you deeply, guiding you to success by keeping you focused!
        </Text>
      </Stack>
    </StepFrame>
  );
}
