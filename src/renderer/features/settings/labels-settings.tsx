// The session labels: create, recolour, rename and delete. A name is held to
// the store's 100 characters, and a rename to blanks keeps the old name.
import { Box, Button, CloseButton, Dialog, Field, Flex, Grid, IconButton, Input, Popover, Portal, Stack, Text } from "@chakra-ui/react";
import { useEffect, useRef, useState } from "react";
import type { LabelRecord } from "../../../shared/records.ts";
import { reportError, useInvokeMutation, useLabels } from "../../data/index.ts";
import { labelColorPalette } from "../../lib/colours.ts";
import { BinIcon, CheckIcon, PencilIcon, PlusIcon } from "./icons.tsx";
import { ConfirmDialog } from "../../ui/confirm-dialog.tsx";
import { PanelHeading, showToast } from "./settings-pieces.tsx";

export const labelNameMaxLength = 100;
const firstColor = labelColorPalette[0]!;

export function ColorSwatchGrid({ selectedColor, onColorChange, columnCount = 5 }: { selectedColor: string; onColorChange(color: string): void; columnCount?: number }) {
  return (
    <Grid templateColumns={`repeat(${columnCount}, auto)`} rowGap="6px" columnGap="0" justifyItems="center" borderRadius="md" boxShadow="md" p="2">
      {labelColorPalette.map((color, index) => (
        <Box
          as="button"
          key={color}
          aria-label={`color-${index}`}
          w="7"
          h="7"
          borderRadius="full"
          style={{ backgroundColor: color }}
          display="flex"
          alignItems="center"
          justifyContent="center"
          color="white"
          _hover={{ opacity: 0.8 }}
          onClick={() => onColorChange(color)}
        >
          {color.toLowerCase() === selectedColor.toLowerCase() && <CheckIcon size={18} />}
        </Box>
      ))}
    </Grid>
  );
}

type LabelRowProps = { id: string; title: string; initialColor: string; onEditLabel(id: string, changes: Partial<LabelRecord>): Promise<boolean>; onDeleteLabel(id: string): void };

export function LabelRow({ id, title, initialColor, onEditLabel, onDeleteLabel }: LabelRowProps) {
  const [renaming, setRenaming] = useState(false);
  const [text, setText] = useState(title);
  const [colorOpen, setColorOpen] = useState(false);
  const [deleteOpen, setDeleteOpen] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    if (renaming) field.current?.focus();
  }, [renaming]);

  const commit = () => {
    if (!renaming) return;
    setRenaming(false);
    const name = text.trim();
    if (name === "") return setText(title);
    if (name !== title.trim()) {
      void onEditLabel(id, { name }).then((stored) => {
        if (!stored) setText(title);
      });
    }
  };

  return (
    <Flex data-testid="label-row" align="center" h="44px" w="full" borderRadius="16px" borderWidth="1px" borderColor="whiteAlpha.200" mb="8px" px="2" gap="2">
      <Popover.Root open={colorOpen} onOpenChange={(e) => setColorOpen(e.open)} lazyMount>
        <Popover.Trigger asChild>
          <Box as="button" aria-label={`Colour of ${title}`} w="32px" h="32px" display="flex" alignItems="center" justifyContent="center" bg="transparent">
            <Box w="2px" h="8px" borderRadius="full" style={{ backgroundColor: initialColor }} />
          </Box>
        </Popover.Trigger>
        <Portal>
          <Popover.Positioner>
            <Popover.Content bg="gray.800" w="auto">
              <Popover.Arrow />
              <Popover.CloseTrigger asChild>
                <CloseButton size="xs" position="absolute" top="1" right="1" />
              </Popover.CloseTrigger>
              <Popover.Header fontSize="md" fontWeight="500">
                Select Color
              </Popover.Header>
              <Popover.Body pt="0">
                <ColorSwatchGrid
                  selectedColor={initialColor}
                  onColorChange={(color) => {
                    setColorOpen(false);
                    void onEditLabel(id, { color });
                  }}
                />
              </Popover.Body>
            </Popover.Content>
          </Popover.Positioner>
        </Portal>
      </Popover.Root>
      {renaming ? (
        <Input
          ref={field}
          size="sm"
          w="160px"
          borderRadius="6px"
          aria-label="Label name"
          maxLength={labelNameMaxLength}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onBlur={commit}
          onKeyDown={(e) => {
            if (e.key === "Enter") commit();
          }}
        />
      ) : (
        <Text w="160px" truncate fontSize="sm" fontWeight="500" color="gray.500">
          {text}
        </Text>
      )}
      {!renaming && (
        <IconButton aria-label="Edit" variant="ghost" h="24px" minW="24px" size="xs" _hover={{ outline: "1px solid", outlineColor: "whiteAlpha.300" }} onClick={() => setRenaming(true)}>
          <PencilIcon size={14} />
        </IconButton>
      )}
      <IconButton aria-label="Delete" variant="ghost" h="24px" minW="24px" size="xs" _hover={{ outline: "1px solid", outlineColor: "whiteAlpha.300" }} onClick={() => setDeleteOpen(true)}>
        <BinIcon size={14} />
      </IconButton>
      <ConfirmDialog open={deleteOpen} title="Delete Label" text={`Are you sure you want to delete '${title}'?`} confirmLabel="Delete" onConfirm={() => onDeleteLabel(id)} onClose={() => setDeleteOpen(false)} />
    </Flex>
  );
}

export function LabelList() {
  const query = useLabels();
  const [labels, setLabels] = useState<LabelRecord[]>([]);
  const [open, setOpen] = useState(false);
  const [name, setName] = useState("");
  const [color, setColor] = useState(firstColor);
  const nameField = useRef<HTMLInputElement>(null);
  const insert = useInvokeMutation("insert-label", { failure: "ignore", invalidates: ["get-labels"] });
  const update = useInvokeMutation("update-label", { failure: "ignore", invalidates: ["get-labels"] });
  const remove = useInvokeMutation("delete-label", { failure: "ignore", invalidates: ["get-labels"] });

  useEffect(() => {
    if (query.data) setLabels(query.data);
  }, [query.data]);

  const create = async () => {
    if (name === "") return;
    try {
      const stored = await insert.mutateAsync({ label: { name, color } });
      if (!stored) throw new Error("The label was not stored");
      setLabels((list) => [stored, ...list]);
      setName("");
      setColor(firstColor);
      setOpen(false);
      showToast("success", "Label created successfully!");
    } catch (error) {
      reportError(error, "create-label-error");
    }
  };

  const edit = async (id: string, changes: Partial<LabelRecord>): Promise<boolean> => {
    try {
      const stored = await update.mutateAsync({ label: { ...changes, id } });
      if (!stored) throw new Error("The label was not stored");
      setLabels((list) => list.map((label) => (label.id === id ? { ...label, ...changes } : label)));
      showToast("success", "Label updated successfully!");
      return true;
    } catch (error) {
      reportError(error, "update-label-error");
      return false;
    }
  };

  const drop = async (id: string) => {
    try {
      // No answer means the store was not open: nothing was deleted.
      if (!(await remove.mutateAsync({ id }))) throw new Error("The label was not deleted");
      setLabels((list) => list.filter((label) => label.id !== id));
      showToast("success", "Label deleted successfully!");
    } catch (error) {
      reportError(error, "delete-label-error");
    }
  };

  return (
    <Box>
      <Flex justify="flex-end" mb="4">
        <Button size="sm" onClick={() => setOpen(true)}>
          <PlusIcon size={14} /> Create Label
        </Button>
      </Flex>
      {labels.map((label) => (
        <LabelRow key={label.id} id={label.id} title={label.name} initialColor={label.color ?? firstColor} onEditLabel={edit} onDeleteLabel={(id) => void drop(id)} />
      ))}
      <Dialog.Root open={open} onOpenChange={(e) => setOpen(e.open)} initialFocusEl={() => nameField.current} lazyMount>
        <Portal>
          <Dialog.Backdrop backdropFilter="blur(8px) grayscale(0.9) brightness(0.8)" />
          <Dialog.Positioner>
            <Dialog.Content borderWidth="1px" borderColor="gray.800" bg="canvas">
              <Dialog.Header>
                <Dialog.Title>Create Label</Dialog.Title>
              </Dialog.Header>
              <Dialog.CloseTrigger asChild>
                <CloseButton size="sm" />
              </Dialog.CloseTrigger>
              <Dialog.Body>
                <Stack gap="4">
                  <Field.Root invalid={name === ""}>
                    <Field.Label>Name</Field.Label>
                    <Input ref={nameField} fontSize="md" fontWeight="500" placeholder="Name of the label" maxLength={labelNameMaxLength} value={name} onChange={(e) => setName(e.target.value)} />
                  </Field.Root>
                  <Field.Root>
                    <Field.Label>Color</Field.Label>
                    <ColorSwatchGrid selectedColor={color} onColorChange={setColor} columnCount={7} />
                  </Field.Root>
                </Stack>
              </Dialog.Body>
              <Dialog.Footer>
                <Button size="sm" variant="ghost" onClick={() => setOpen(false)}>
                  Cancel
                </Button>
                <Button size="sm" colorPalette="blue" loading={insert.isPending} onClick={() => void create()}>
                  Save
                </Button>
              </Dialog.Footer>
            </Dialog.Content>
          </Dialog.Positioner>
        </Portal>
      </Dialog.Root>
    </Box>
  );
}

export function LabelsSettings() {
  return (
    <Box>
      <PanelHeading title="Labels" description="Use labels to help organize and filter sessions" />
      <LabelList />
    </Box>
  );
}
