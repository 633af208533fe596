// The app's confirmation dialog: a question, "Cancel" with the first focus,
// and one button that confirms.
import { Button, Dialog, Portal, Text } from "@chakra-ui/react";
import { useRef } from "react";

export type ConfirmDialogProps = {
  open: boolean;
  title?: string;
  text: string;
  confirmLabel: string;
  busy?: boolean;
  /** A red confirm button, for what can't be undone. */
  danger?: boolean;
  size?: "xs" | "sm" | "md";
  onConfirm: () => void;
  onClose: () => void;
};

export function ConfirmDialog({ open, title, text, confirmLabel, busy = false, danger = false, size, onConfirm, onClose }: ConfirmDialogProps) {
  const cancel = useRef<HTMLButtonElement>(null);
  return (
    <Dialog.Root role="alertdialog" size={size} open={open} onOpenChange={(e) => !e.open && onClose()} initialFocusEl={() => cancel.current} placement="center">
      <Portal>
        <Dialog.Backdrop />
        <Dialog.Positioner>
          <Dialog.Content bg="panel" borderColor="line" borderWidth="1px">
            {title ? (
              <Dialog.Header>
                <Dialog.Title color="text.strong">{title}</Dialog.Title>
              </Dialog.Header>
            ) : null}
            <Dialog.Body pt={title ? undefined : "6"}>
              <Text textStyle="body" color="text.secondary">
                {text}
              </Text>
            </Dialog.Body>
            <Dialog.Footer>
              <Button ref={cancel} size="sm" variant="ghost" onClick={onClose}>
                Cancel
              </Button>
              <Button size="sm" colorPalette={danger ? "red" : "blue"} loading={busy} onClick={onConfirm}>
                {confirmLabel}
              </Button>
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}
