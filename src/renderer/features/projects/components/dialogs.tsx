// The dialogs of the project screens: a name dialog (create and rename) and
// the frame of the dialogs that slide in from the bottom; confirmations use
// the app's own confirmation dialog.
import { Button, CloseButton, Dialog, Field, Input, Portal, Stack, Text } from "@chakra-ui/react";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { checkedProjectName, projectNameMaxLength } from "../model/projects.ts";

export type NameDialogProps = {
  open: boolean;
  title: string;
  label: string;
  /** The text in the field each time the dialog opens. */
  initialText: string;
  saving: boolean;
  onSave: (name: string) => void;
  onClose: () => void;
};

/**
 * A dialog with one project name field: Enter acts as "Save". A blank name
 * is refused with a message and nothing is sent; the field takes at most the
 * stored name's length.
 */
export function NameDialog({ open, title, label, initialText, saving, onSave, onClose }: NameDialogProps) {
  const [text, setText] = useState(initialText);
  const [blank, setBlank] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (open) {
      setText(initialText);
      setBlank(false);
    }
  }, [open, initialText]);

  const save = () => {
    if (saving) return;
    const name = checkedProjectName(text);
    if (name === null) {
      setBlank(true);
      return;
    }
    onSave(name);
  };

  return (
    <Dialog.Root open={open} onOpenChange={(e) => !e.open && onClose()} initialFocusEl={() => field.current} placement="center">
      <Portal>
        <Dialog.Backdrop />
        <Dialog.Positioner>
          <Dialog.Content bg="panel" borderColor="line" borderWidth="1px">
            <Dialog.Header>
              <Dialog.Title color="text.strong">{title}</Dialog.Title>
            </Dialog.Header>
            <Dialog.Body>
              <Field.Root invalid={blank}>
                <Field.Label>{label}</Field.Label>
                <Input
                  ref={field}
                  size="lg"
                  value={text}
                  maxLength={projectNameMaxLength}
                  placeholder="Name of the project"
                  onChange={(e) => {
                    setText(e.target.value);
                    setBlank(false);
                  }}
                  onKeyDown={(e) => {
                    if (e.key === "Enter") {
                      e.preventDefault();
                      save();
                    }
                  }}
                />
                <Field.ErrorText>Please enter a name for the project</Field.ErrorText>
              </Field.Root>
            </Dialog.Body>
            <Dialog.Footer>
              <Button variant="ghost" onClick={onClose}>
                Cancel
              </Button>
              <Button colorPalette="blue" loading={saving} loadingText="Saving" onClick={save}>
                Save
              </Button>
            </Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}

/** A large dialog that slides in from the bottom. */
export function BottomDialog({
  open,
  title,
  size = "lg",
  onClose,
  children,
  footer,
}: {
  open: boolean;
  title: string;
  size?: "md" | "lg" | "xl" | "cover";
  onClose: () => void;
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <Dialog.Root open={open} onOpenChange={(e) => !e.open && onClose()} placement="bottom" motionPreset="slide-in-bottom" size={size}>
      <Portal>
        <Dialog.Backdrop />
        <Dialog.Positioner>
          <Dialog.Content bg="panel" borderColor="line" borderWidth="1px">
            <Dialog.Header>
              <Dialog.Title color="text.strong">{title}</Dialog.Title>
            </Dialog.Header>
            <Dialog.CloseTrigger asChild>
              <CloseButton size="sm" />
            </Dialog.CloseTrigger>
            <Dialog.Body>
              <Stack gap="4">{children}</Stack>
            </Dialog.Body>
            <Dialog.Footer>{footer}</Dialog.Footer>
          </Dialog.Content>
        </Dialog.Positioner>
      </Portal>
    </Dialog.Root>
  );
}
