// What every settings page shares: its heading with the description under a
// rule, a labelled switch row and the toasts.
import { Box, Flex, Switch, Text, chakra } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { toaster } from "../../ui/toaster.tsx";

export function PanelHeading({ title, description, large = false, aside }: { title: string; description?: ReactNode; large?: boolean; aside?: ReactNode }) {
  return (
    <Box borderBottomWidth="1px" borderColor="gray.800" pb="4" mb="6">
      <Flex align="center" gap="3">
        <Text as="h2" textStyle={large ? "panelTitle" : undefined} fontSize={large ? undefined : "lg"} fontWeight="600" color="gray.400">
          {title}
        </Text>
        {aside}
      </Flex>
      {description && (
        <Text textStyle="small" color="gray.500" mt="1">
          {description}
        </Text>
      )}
    </Box>
  );
}

export function SwitchRow({ id, label, checked, onChange, help, badge }: { id?: string; label: ReactNode; checked: boolean; onChange(next: boolean): void; help?: ReactNode; badge?: ReactNode }) {
  return (
    <Box maxW="664px">
      <Flex align="center" justify="space-between" gap="4">
        <Flex align="center" gap="2">
          <chakra.label htmlFor={id} textStyle="smallStrong" color="text">
            {label}
          </chakra.label>
          {badge}
        </Flex>
        <Switch.Root size="sm" ids={id ? { hiddenInput: id } : undefined} checked={checked} onCheckedChange={(e) => onChange(e.checked)}>
          <Switch.HiddenInput aria-label={typeof label === "string" ? label.trim() : undefined} />
          <Switch.Control />
        </Switch.Root>
      </Flex>
      {help && (
        <Box textStyle="small" color="text.muted" mt="1">
          {help}
        </Box>
      )}
    </Box>
  );
}

type ToastKind = "success" | "error" | "warning" | "info";

/** A settings toast; 3000 ms unless the page gives none (then the toaster's own). */
export function showToast(type: ToastKind, title: string, duration: number | undefined = 3000, description?: string) {
  toaster.create({ type, title, description, duration, closable: true });
}
