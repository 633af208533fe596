// Two boxes of timesheet columns: a click moves a column to the other box,
// "Move all" moves a whole box, and the selected columns are put in order by
// dragging them by their handle.
import { Box, Flex, Input, Stack, Text, chakra } from "@chakra-ui/react";
import { DndContext, KeyboardSensor, PointerSensor, closestCenter, useSensor, useSensors, type DragEndEvent } from "@dnd-kit/core";
import { SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useState } from "react";
import { reorderColumns, type TimesheetColumn } from "./timesheet-form.ts";

export type TimesheetColumnPickerProps = {
  defaultSelectedColumns: readonly TimesheetColumn[];
  defaultAvailableColumns: readonly TimesheetColumn[];
  onSelectedColumnsChange(selected: TimesheetColumn[]): void;
};

function matching(columns: readonly TimesheetColumn[], search: string): TimesheetColumn[] {
  const text = search.toLowerCase();
  return columns.filter((column) => column.label.toLowerCase().includes(text));
}

export function TimesheetColumnPicker({ defaultSelectedColumns, defaultAvailableColumns, onSelectedColumnsChange }: TimesheetColumnPickerProps) {
  const [available, setAvailable] = useState<TimesheetColumn[]>([...defaultAvailableColumns]);
  const [selected, setSelected] = useState<TimesheetColumn[]>([...defaultSelectedColumns]);
  const sensors = useSensors(useSensor(PointerSensor), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));

  function update(nextAvailable: TimesheetColumn[], nextSelected: TimesheetColumn[]) {
    setAvailable(nextAvailable);
    setSelected(nextSelected);
    onSelectedColumnsChange(nextSelected);
  }
  const select = (column: TimesheetColumn) => update(available.filter((c) => c.id !== column.id), [...selected, column]);
  const unselect = (column: TimesheetColumn) => update([...available, column], selected.filter((c) => c.id !== column.id));

  function onDragEnd({ active, over }: DragEndEvent) {
    if (!over) return;
    const reordered = reorderColumns(selected, String(active.id), String(over.id));
    if (reordered !== selected) update(available, reordered);
  }

  return (
    <Flex gap="4">
      <ColumnBox title="Available" columns={available} onMoveAll={() => update([], [...selected, ...available])}>
        {(shown) => shown.map((column) => <ColumnEntry key={column.id} column={column} onPress={() => select(column)} />)}
      </ColumnBox>
      <ColumnBox title="Selected" columns={selected} onMoveAll={() => update([...available, ...selected], [])}>
        {(shown) => (
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={shown.map((c) => c.id)} strategy={verticalListSortingStrategy}>
              {shown.map((column) => (
                <SortableColumnEntry key={column.id} column={column} onPress={() => unselect(column)} />
              ))}
            </SortableContext>
          </DndContext>
        )}
      </ColumnBox>
    </Flex>
  );
}

function ColumnBox({
  title,
  columns,
  onMoveAll,
  children,
}: {
  title: string;
  columns: TimesheetColumn[];
  onMoveAll(): void;
  children(shown: TimesheetColumn[]): React.ReactNode;
}) {
  const [search, setSearch] = useState("");
  const empty = columns.length === 0;
  return (
    <Stack flex="1" minW="0" gap="2" p="3" borderWidth="1px" borderColor="line" borderRadius="md" role="group" aria-label={title}>
      <Flex justify="space-between" align="center">
        <Text textStyle="smallStrong" color="text">
          {title}
        </Text>
        <chakra.button
          type="button"
          textStyle="caption"
          color="text.secondary"
          opacity={empty ? 0.4 : 1}
          cursor={empty ? "default" : "pointer"}
          aria-disabled={empty}
          onClick={() => {
            if (!empty) onMoveAll();
          }}
        >
          Move all
        </chakra.button>
      </Flex>
      <Input size="sm" placeholder="Search" aria-label={`Search ${title}`} value={search} disabled={empty} onChange={(event) => setSearch(event.target.value)} />
      <Stack gap="1" role="list" aria-label={`${title} columns`} minH="10">
        {children(matching(columns, search))}
      </Stack>
    </Stack>
  );
}

function ColumnEntry({ column, onPress }: { column: TimesheetColumn; onPress(): void }) {
  return (
    <Box role="listitem">
      <chakra.button type="button" w="100%" textAlign="left" px="2" py="1" borderRadius="sm" textStyle="small" color="text" bg="panel.raised" _hover={{ bg: "panel.hover" }} onClick={onPress}>
        {column.label}
      </chakra.button>
    </Box>
  );
}

function SortableColumnEntry({ column, onPress }: { column: TimesheetColumn; onPress(): void }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id: column.id });
  return (
    <Flex ref={setNodeRef} role="listitem" align="center" gap="1" opacity={isDragging ? 0.5 : 1} style={{ transform: CSS.Translate.toString(transform), transition }}>
      <chakra.span {...attributes} {...listeners} aria-label={`Drag ${column.label}`} cursor="grab" color="text.faint" px="1" textStyle="small">
        ⠿
      </chakra.span>
      <chakra.button type="button" flex="1" textAlign="left" px="2" py="1" borderRadius="sm" textStyle="small" color="text" bg="panel.raised" _hover={{ bg: "panel.hover" }} onClick={onPress}>
        {column.label}
      </chakra.button>
    </Flex>
  );
}
