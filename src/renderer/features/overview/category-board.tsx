// The board on which the user sorts categories into focus, collaboration
// and distraction work by drag and drop. A card changes columns while it is
// held over another column; the drop stores the category's type, and a
// failed store puts the card back where it came from.
import { Box, Button, Flex, Text } from "@chakra-ui/react";
import {
  closestCorners,
  DndContext,
  DragOverlay,
  KeyboardCode,
  KeyboardSensor,
  MeasuringStrategy,
  MouseSensor,
  pointerWithin,
  rectIntersection,
  TouchSensor,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragEndEvent,
  type DragOverEvent,
  type DragStartEvent,
  type KeyboardCoordinateGetter,
  type UniqueIdentifier,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { CategoryType } from "../../../shared/records.ts";
import { useInvokeMutation } from "../../data/index.ts";
import { ConfirmDialog } from "../../ui/confirm-dialog.tsx";
import { toaster } from "../../ui/toaster.tsx";
import { CrossGlyph } from "./icons.tsx";
import { capitalise, columnOf, cornerDistance, dropInColumn, inDirection, moveToColumn, rankBy, removeCard, restoreCard, type ArrowKey, type BoardColumns } from "./model/board.ts";

export interface CategoryBoardProps {
  dragitems: BoardColumns;
  systemCategories: string[];
  onCategoryUpdate?(name: string, columnKey: string): void;
  trashable?: boolean;
}

const trashId = "void";

// Escape during a keyboard drag cancels the drag; a dialog around the board
// asks this so the same key does not close it too.
let dragRunning = false;
export function isBoardDragging(): boolean {
  return dragRunning;
}
const placeholderId = "placeholder";
const arrowKeys: readonly string[] = [KeyboardCode.Down, KeyboardCode.Right, KeyboardCode.Up, KeyboardCode.Left];

/** Arrow keys move a held card to the nearest target in that direction: a card among cards, or an empty column. */
export function boardKeyboardCoordinates(items: () => BoardColumns): KeyboardCoordinateGetter {
  return (event, { context: { active, droppableRects, droppableContainers, collisionRect } }) => {
    if (!arrowKeys.includes(event.code)) return undefined;
    event.preventDefault();
    if (!active || !collisionRect) return undefined;
    const columns = items();
    const candidates: { id: string; rect: { left: number; top: number; width: number; height: number } }[] = [];
    for (const container of droppableContainers.getEnabled()) {
      const id = String(container.id);
      const rect = droppableRects.get(container.id);
      if (!rect || id === String(active.id)) continue;
      if (id in columns && columns[id]!.length > 0) continue;
      if (!inDirection(event.code as ArrowKey, collisionRect, rect)) continue;
      candidates.push({ id, rect });
    }
    const first = rankBy(candidates, (c) => cornerDistance(collisionRect, c.rect))[0];
    if (!first) return undefined;
    if (first.id in columns) return { x: first.rect.left + 20, y: first.rect.top + 74 };
    if (first.id === placeholderId) return { x: first.rect.left + first.rect.width / 2, y: first.rect.top + first.rect.height / 2 };
    return { x: first.rect.left, y: first.rect.top };
  };
}

function CardRemoveButton({ onPress }: { onPress(): void }) {
  return (
    <Box
      as="button"
      aria-label="Remove category"
      w="22px"
      h="22px"
      display="inline-flex"
      alignItems="center"
      justifyContent="center"
      borderRadius="4px"
      color="board.removeGlyph"
      opacity={0}
      transition="opacity 0.2s"
      _groupHover={{ opacity: 1 }}
      _focusVisible={{ opacity: 1 }}
      _active={{ color: "board.removePressed", bg: "board.removePressedBg" }}
      // The card under it is a drag handle: a press here starts no drag.
      onPointerDown={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
      onClick={onPress}
    >
      <CrossGlyph />
    </Box>
  );
}

function CardBody({ name, removable, onRemove, floating = false }: { name: string; removable: boolean; onRemove?(): void; floating?: boolean }) {
  return (
    <Flex
      className="group"
      align="center"
      justify="space-between"
      gap={2}
      px="6px"
      py="4px"
      borderRadius="4px"
      bg={floating ? "blackAlpha.800" : "gray.900"}
      color={floating ? "gray.300" : "gray.400"}
      transform={floating ? "scale(1.05)" : undefined}
      boxShadow={floating ? "lg" : undefined}
    >
      <Text textStyle="body" whiteSpace="nowrap">
        {name}
      </Text>
      {removable && onRemove && <CardRemoveButton onPress={onRemove} />}
    </Flex>
  );
}

function CategoryCard({ name, removable, onRemove, isNew }: { name: string; removable: boolean; onRemove(): void; isNew: boolean }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({ id: name });
  return (
    <Box
      ref={setNodeRef}
      data-testid="category-card"
      data-name={name}
      cursor="grab"
      style={{ transform: CSS.Translate.toString(transform), transition }}
      opacity={isDragging ? 0.5 : 1}
      bg={isDragging ? "gray.800" : undefined}
      borderRadius="4px"
      animation={isNew ? "fade-in 0.5s" : undefined}
      {...attributes}
      {...listeners}
      aria-roledescription="category"
      aria-label={name}
    >
      <CardBody name={name} removable={removable} onRemove={onRemove} />
    </Box>
  );
}

function CategoryColumn({ columnKey, names, highlighted, children }: { columnKey: string; names: string[]; highlighted: boolean; children: React.ReactNode }) {
  const { setNodeRef } = useDroppable({ id: columnKey });
  return (
    <Box
      ref={setNodeRef}
      data-testid={`column-${columnKey}`}
      role="group"
      aria-label={capitalise(columnKey)}
      minW="200px"
      minH="200px"
      mx="12px"
      _first={{ ml: 0 }}
      _last={{ mr: 0 }}
      borderWidth="1px"
      borderColor="whiteAlpha.200"
      borderRadius="5px"
      bg={highlighted ? "gray.900" : "transparent"}
      transition="background-color 0.35s"
    >
      <Text fontWeight="500" color="gray.300" borderBottomWidth="1px" borderColor="whiteAlpha.200" pt="7px" pb="7px" pr="8px" pl="20px">
        {capitalise(columnKey)}
      </Text>
      <SortableContext items={names} strategy={verticalListSortingStrategy}>
        <Flex direction="column" gap="6px" p="20px">
          {children}
        </Flex>
      </SortableContext>
    </Box>
  );
}

function TrashTarget() {
  const { setNodeRef, isOver } = useDroppable({ id: trashId });
  return (
    <Flex
      ref={setNodeRef}
      position="fixed"
      bottom="20px"
      left="50%"
      transform="translateX(-50%)"
      w="300px"
      h="60px"
      align="center"
      justify="center"
      borderRadius="5px"
      borderWidth="1px"
      borderColor={isOver ? "red.500" : "gray.300"}
    >
      Drop here to delete
    </Flex>
  );
}

export function CategoryBoard({ dragitems, systemCategories, onCategoryUpdate, trashable = false }: CategoryBoardProps) {
  const [items, setItems] = useState<BoardColumns>(() => structuredClone(dragitems));
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const columnOrder = Object.keys(dragitems);
  const [activeId, setActiveId] = useState<string | null>(null);
  const [overColumn, setOverColumn] = useState<string | null>(null);
  const clonedItems = useRef<BoardColumns | null>(null);
  const lastOverId = useRef<UniqueIdentifier | null>(null);
  const recentlyMovedToNewColumn = useRef(false);
  const createdAt = useRef(new Map<string, number>());
  const [pendingDelete, setPendingDelete] = useState<{ name: string; column: string } | null>(null);
  const [deleting, setDeleting] = useState(false);

  const updateType = useInvokeMutation("update-category-type", { invalidates: ["get-app-categories"], failureTitle: "Oops! Unable to change the category type." });
  const deleteCategory = useInvokeMutation("delete-category", { failure: "report", errorType: "delete-category", invalidates: ["get-app-categories"] });

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      recentlyMovedToNewColumn.current = false;
    });
    return () => cancelAnimationFrame(frame);
  }, [items]);

  const collisionDetection: CollisionDetection = useCallback(
    (args) => {
      const within = pointerWithin(args);
      const hits = within.length > 0 ? within : rectIntersection(args);
      let overId = hits[0]?.id ?? null;
      if (overId !== null) {
        if (overId === trashId) return hits;
        const key = String(overId);
        const columns = itemsRef.current;
        if (key in columns && columns[key]!.length > 0) {
          const cards = args.droppableContainers.filter((c) => c.id !== overId && columns[key]!.includes(String(c.id)));
          overId = closestCorners({ ...args, droppableContainers: cards })[0]?.id ?? overId;
        }
        lastOverId.current = overId;
        return [{ id: overId }];
      }
      if (recentlyMovedToNewColumn.current && args.active) lastOverId.current = args.active.id;
      return lastOverId.current !== null ? [{ id: lastOverId.current }] : [];
    },
    [],
  );

  const sensors = useSensors(
    useSensor(MouseSensor),
    useSensor(TouchSensor),
    useSensor(KeyboardSensor, { coordinateGetter: boardKeyboardCoordinates(() => itemsRef.current) }),
  );

  function onDragStart({ active }: DragStartEvent) {
    setActiveId(String(active.id));
    clonedItems.current = structuredClone(itemsRef.current);
    document.body.style.cursor = "grabbing";
    dragRunning = true;
  }

  function onDragOver({ active, over }: DragOverEvent) {
    const overId = over?.id;
    if (overId === undefined || overId === null || overId === trashId) return;
    const current = itemsRef.current;
    const to = columnOf(current, String(overId));
    setOverColumn(to ?? null);
    const from = columnOf(current, String(active.id));
    if (!to || !from || to === from) return;
    const translated = active.rect.current.translated;
    const below = over && translated ? translated.top > over.rect.top + over.rect.height : false;
    createdAt.current.set(String(active.id), Date.now());
    recentlyMovedToNewColumn.current = true;
    const next = moveToColumn(current, String(active.id), String(overId), below);
    itemsRef.current = next;
    setItems(next);
  }

  function finishDrag() {
    setActiveId(null);
    setOverColumn(null);
    document.body.style.cursor = "";
    // After the key that ended the drag has reached every listener.
    setTimeout(() => {
      dragRunning = false;
    }, 0);
  }

  async function store(name: string, column: string, before: BoardColumns | null) {
    try {
      await updateType.mutateAsync({ name, type: column as CategoryType });
      onCategoryUpdate?.(name, column);
    } catch {
      // The store kept the old type: the card goes back to the column it came from.
      if (!before) return;
      setItems((current) => {
        const next = restoreCard(current, name, before);
        itemsRef.current = next;
        return next;
      });
    }
  }

  function onDragEnd({ active, over }: DragEndEvent) {
    const name = String(active.id);
    const before = clonedItems.current;
    clonedItems.current = null;
    const current = itemsRef.current;
    const from = columnOf(current, name);
    if (!from || !over) return finishDrag();
    const overId = String(over.id);
    if (overId === trashId) {
      const next = removeCard(current, name);
      itemsRef.current = next;
      setItems(next);
      return finishDrag();
    }
    const to = columnOf(current, overId);
    if (to && to === from) {
      const next = dropInColumn(current, name, overId);
      itemsRef.current = next;
      setItems(next);
    }
    finishDrag();
    if (to) void store(name, to, before);
  }

  function onDragCancel() {
    if (clonedItems.current) {
      itemsRef.current = clonedItems.current;
      setItems(clonedItems.current);
    }
    clonedItems.current = null;
    finishDrag();
  }

  async function confirmDelete() {
    if (!pendingDelete) return;
    setDeleting(true);
    try {
      await deleteCategory.mutateAsync({ categoryName: pendingDelete.name });
      setItems((current) => {
        const next = removeCard(current, pendingDelete.name);
        itemsRef.current = next;
        return next;
      });
      toaster.create({ type: "success", title: "Category has been deleted!", duration: 3000, closable: false });
    } catch {
      toaster.create({ type: "error", title: "Oops! Unable to delete category.", duration: 3000, closable: false });
    } finally {
      setDeleting(false);
      setPendingDelete(null);
    }
  }

  const isNew = (name: string) => name === activeId && Date.now() - (createdAt.current.get(name) ?? 0) < 500;

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={collisionDetection}
      measuring={{ droppable: { strategy: MeasuringStrategy.Always } }}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={onDragCancel}
    >
      <Box display="inline-grid" gridAutoFlow="column" data-testid="category-board">
        {columnOrder.map((key) => (
          <CategoryColumn key={key} columnKey={key} names={items[key] ?? []} highlighted={activeId !== null && overColumn === key}>
            {(items[key] ?? []).map((name) => (
              <CategoryCard key={name} name={name} isNew={isNew(name)} removable={!systemCategories.includes(name)} onRemove={() => setPendingDelete({ name, column: key })} />
            ))}
          </CategoryColumn>
        ))}
      </Box>
      {createPortal(
        <DragOverlay dropAnimation={{ sideEffects: ({ active }) => {
          active.node.style.opacity = "0.5";
          return () => {
            active.node.style.opacity = "";
          };
        } }} zIndex={2000}>
          {activeId ? <CardBody name={activeId} removable={false} floating /> : null}
        </DragOverlay>,
        document.body,
      )}
      {trashable && activeId && <TrashTarget />}
      <ConfirmDialog
        open={pendingDelete !== null}
        size="xs"
        title="Delete Category"
        text="Are you sure? Activities tracked under this category will remain the same."
        confirmLabel="Delete"
        busy={deleting}
        onConfirm={() => void confirmDelete()}
        onClose={() => setPendingDelete(null)}
      />
    </DndContext>
  );
}
