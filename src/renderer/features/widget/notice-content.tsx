// The body of the notch: the notice's heading, text and buttons. The
// distraction nudge joins "Allow in this session" with a menu that holds
// "Disable in this session".
import { Box, Group, HStack, IconButton, Menu, Portal, Text } from "@chakra-ui/react";
import { AppButton } from "../../ui/button.tsx";
import type { NoticeAction, NoticeButton, NoticeView } from "./notice-view.ts";

const looks: Record<NoticeButton["look"], { variant: "solid" | "outline"; colorScheme: string }> = {
  white: { variant: "solid", colorScheme: "white" },
  outline: { variant: "outline", colorScheme: "gray" },
  grey: { variant: "solid", colorScheme: "gray" },
};

function ChevronUpIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 12 12" fill="none" aria-hidden="true">
      <path d="M3 7.5 6 4.5l3 3" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function NoticeButtonView({ button, onPress }: { button: NoticeButton; onPress(action: NoticeAction): void }) {
  const look = looks[button.look];
  return (
    <AppButton size="sm" variant={look.variant} colorScheme={look.colorScheme} onClick={() => onPress(button.action)}>
      {button.label}
    </AppButton>
  );
}

export function NoticeContent({ view, onPress }: { view: NoticeView; onPress(action: NoticeAction): void }) {
  const split = view.split;
  return (
    <Box pt="4" data-view={view.kind}>
      <Text fontSize="xl" fontWeight="semibold" color="text" lineHeight={view.kind === "pomodoro" ? "1.4" : undefined}>
        {view.heading}
      </Text>
      {view.body !== "" && (
        <Text textStyle="label" color="text.muted" mt="1" ps={view.bodyIndented ? "7" : undefined}>
          {view.body}
        </Text>
      )}
      <HStack gap="2" mt="6" justify={view.buttonsLeft ? "flex-start" : "flex-end"} minH="8">
        {split && (
          <Group attached>
            <NoticeButtonView button={split.main} onPress={onPress} />
            <Menu.Root positioning={{ placement: "top-end" }}>
              <Menu.Trigger asChild>
                <IconButton aria-label="Options" size="sm" variant="outline" colorPalette="gray" color="text.secondary" borderColor="line">
                  <ChevronUpIcon />
                </IconButton>
              </Menu.Trigger>
              <Portal>
                <Menu.Positioner>
                  <Menu.Content bg="panel" borderColor="line">
                    {split.menu.map((entry) => (
                      <Menu.Item key={entry.label} value={entry.label} onSelect={() => onPress(entry.action)}>
                        {entry.label}
                      </Menu.Item>
                    ))}
                  </Menu.Content>
                </Menu.Positioner>
              </Portal>
            </Menu.Root>
          </Group>
        )}
        {view.buttons.map((button, index) => (
          <NoticeButtonView key={index} button={button} onPress={onPress} />
        ))}
      </HStack>
    </Box>
  );
}
