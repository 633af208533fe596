// The privacy board: tracked apps and websites on the left, read page by
// page, the profile's non-tracking list on the right. A move shows at once
// and goes back if the profile refuses it.
import { Box, Flex, IconButton, Input, InputGroup, Link, Stack, Switch, Text } from "@chakra-ui/react";
import { DndContext, DragOverlay, MouseSensor, TouchSensor, useDraggable, useDroppable, useSensor, useSensors, type DragEndEvent, type DragStartEvent } from "@dnd-kit/core";
import { useCallback, useEffect, useRef, useState } from "react";
import type { PagedAppsAndWebsites } from "../../../shared/channels.ts";
import type { NonTrackingItem } from "../../../shared/records.ts";
import { useInvokeMutation, useUser } from "../../data/index.ts";
import { ArrowLeftIcon, ArrowRightIcon, SearchIcon } from "./icons.tsx";
import { appItem, websiteItem } from "./model/settings-rules.ts";
import { PanelHeading, showToast } from "./settings-pieces.tsx";

export type BoardColumn = "available" | "selected";
const pageSize = 15;

function itemsOf(answer: PagedAppsAndWebsites): NonTrackingItem[] {
  return [...answer.apps.data.map(appItem), ...answer.websites.data.map(websiteItem)];
}

function morePages(answer: PagedAppsAndWebsites): boolean {
  return Math.max(answer.apps.totalPages, answer.websites.totalPages) > 1;
}

/** `item` at `index` of `list`, or at its end when the list has since grown shorter. */
export function putBack(list: readonly NonTrackingItem[], item: NonTrackingItem, index: number): NonTrackingItem[] {
  const at = Math.min(Math.max(index, 0), list.length);
  return [...list.slice(0, at), item, ...list.slice(at)];
}

type ItemProps = { app: NonTrackingItem; column: BoardColumn; showCategory: boolean; onMoveApp(id: string, from: BoardColumn, to: BoardColumn): void };

function ItemText({ app, showCategory }: { app: NonTrackingItem; showCategory: boolean }) {
  return (
    <Box minW="0" flex="1">
      <Text fontSize="sm" fontWeight="500" truncate>
        {app.label}
      </Text>
      {showCategory && (
        <Text fontSize="xs" color="text.faint" truncate>
          {app.category}
        </Text>
      )}
    </Box>
  );
}

export function NonTrackingBoardItem({ app, column, showCategory, onMoveApp }: ItemProps) {
  const { attributes, listeners, setNodeRef, isDragging } = useDraggable({ id: `${column}:${app.id}`, data: { id: app.id, column } });
  const other: BoardColumn = column === "available" ? "selected" : "available";
  return (
    <Flex
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      align="center"
      gap="2"
      py="2"
      px="3"
      cursor="grab"
      opacity={isDragging ? 0.2 : 1}
      color="text.secondary"
      _hover={{ color: "text.strong" }}
      borderBottomWidth={showCategory ? "1px" : "0"}
      borderColor="line"
      data-testid="non-tracking-item"
    >
      <ItemText app={app} showCategory={showCategory} />
      {!isDragging && (
        <IconButton aria-label="Move app" size="xs" variant="ghost" onPointerDown={(e) => e.stopPropagation()} onClick={() => onMoveApp(app.id, column, other)}>
          {column === "available" ? <ArrowRightIcon size={14} /> : <ArrowLeftIcon size={14} />}
        </IconButton>
      )}
    </Flex>
  );
}

type ColumnProps = {
  id: BoardColumn;
  column: BoardColumn;
  apps: NonTrackingItem[];
  search: string;
  onSearchChange(text: string): void;
  showCategory: boolean;
  showLoadMore: boolean;
  onMoveApp: ItemProps["onMoveApp"];
  onLoadMore(): void;
};

export function NonTrackingColumn({ id, column, apps, search, onSearchChange, showCategory, showLoadMore, onMoveApp, onLoadMore }: ColumnProps) {
  const { setNodeRef, isOver } = useDroppable({ id, data: { column } });
  const title = column === "available" ? "Default Tracking" : "Non-Tracking";
  return (
    <Box w="304px" role="region" aria-label={title}>
      <Text fontSize="md" fontWeight="500" mb="2" color="text">
        {title}
      </Text>
      <Box h="444px" borderWidth="1px" borderColor="gray.800" borderRadius="md" p="2">
        <InputGroup startElement={<SearchIcon />} mb="2">
          <Input size="sm" placeholder="Search" aria-label={`Search ${title}`} value={search} onChange={(e) => onSearchChange(e.target.value)} />
        </InputGroup>
        <Box ref={setNodeRef} data-testid={`list-${column}`} h="380px" maxH="400px" overflowY="auto" bg={isOver ? "panel.hover" : undefined} borderRadius="sm">
          {apps.length === 0 ? (
            <Text textStyle="small" color="text.muted" p="3">
              No apps or websites found!
            </Text>
          ) : (
            apps.map((app) => <NonTrackingBoardItem key={app.id} app={app} column={column} showCategory={showCategory} onMoveApp={onMoveApp} />)
          )}
          {showLoadMore && apps.length > 0 && (
            <Link as="button" fontSize="xs" color="text.secondary" px="3" py="2" onClick={onLoadMore}>
              Load more...
            </Link>
          )}
        </Box>
      </Box>
    </Box>
  );
}

export function NonTrackingBoard({ showCategory }: { showCategory: boolean }) {
  const { user, saveProfile } = useUser();
  const [available, setAvailable] = useState<NonTrackingItem[]>([]);
  const [selected, setSelected] = useState<NonTrackingItem[]>(() => user?.nonTrackingApps ?? []);
  const [leftSearch, setLeftSearch] = useState("");
  const [rightSearch, setRightSearch] = useState("");
  const [pagesLoaded, setPagesLoaded] = useState(1);
  const [loadMore, setLoadMore] = useState(false);
  const [dragged, setDragged] = useState<NonTrackingItem | null>(null);
  const lists = useRef({ available, selected });
  lists.current = { available, selected };
  const requestNumber = useRef(0);
  const all = useInvokeMutation("get-paginated-apps-and-websites", { failure: "report" });
  const byName = useInvokeMutation("get-paginated-apps-and-websites-by-name", { failure: "report" });
  const appExclude = useInvokeMutation("update-app-exclude-status", { failure: "report" });
  const siteExclude = useInvokeMutation("update-website-exclude-status", { failure: "report" });
  const sensors = useSensors(useSensor(MouseSensor, { activationConstraint: { distance: 10 } }), useSensor(TouchSensor, { activationConstraint: { distance: 10 } }));

  /**
   * Reads the first `pages` pages at once: items moved away since the last
   * read shrink the set, so a later page alone would skip what slid forward.
   * Only the newest request's answer is shown.
   */
  const read = useCallback(
    async (search: string, pages: number, append: boolean) => {
      const number = ++requestNumber.current;
      const request = { page: 0, count: pages * pageSize, defaultTrackingOnly: true };
      try {
        const answer = search === "" ? await all.mutateAsync(request) : await byName.mutateAsync({ ...request, search });
        if (number !== requestNumber.current) return;
        const items = itemsOf(answer);
        setPagesLoaded(pages);
        setLoadMore(morePages(answer));
        if (!append) return setAvailable(items);
        setAvailable((current) => {
          const shown = new Set([...current, ...lists.current.selected].map((item) => item.id));
          return [...current, ...items.filter((item) => !shown.has(item.id))];
        });
      } catch {
        // Reported; the list stays as it was.
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    void read("", 1, false);
  }, [read]);

  const move = async (id: string, from: BoardColumn, to: BoardColumn) => {
    if (from === to) return;
    const before = lists.current;
    const source = from === "available" ? before.available : before.selected;
    const item = source.find((entry) => entry.id === id);
    if (!item || !user) return;
    const nextAvailable = from === "available" ? before.available.filter((entry) => entry.id !== id) : [...before.available, item];
    const nextSelected = from === "available" ? [...before.selected, item] : before.selected.filter((entry) => entry.id !== id);
    setAvailable(nextAvailable);
    setSelected(nextSelected);
    try {
      await saveProfile({ nonTrackingApps: nextSelected });
    } catch {
      // Put the item back where it was, whatever moved since.
      const without = (list: NonTrackingItem[]) => list.filter((entry) => entry.id !== id);
      const home = from === "available" ? before.available : before.selected;
      const back = (list: NonTrackingItem[]) => putBack(without(list), item, home.indexOf(item));
      setAvailable((current) => (from === "available" ? back(current) : without(current)));
      setSelected((current) => (from === "selected" ? back(current) : without(current)));
      showToast("error", "Oops! Unable to update Non-Tracking Apps.");
      return;
    }
    const exclude = to === "selected";
    if (item.appType === "app") appExclude.mutate({ appId: item.id, exclude });
    else siteExclude.mutate({ domain: item.id, exclude });
  };

  const onDragStart = (event: DragStartEvent) => {
    const data = event.active.data.current as { id: string; column: BoardColumn };
    const list = data.column === "available" ? lists.current.available : lists.current.selected;
    setDragged(list.find((item) => item.id === data.id) ?? null);
  };

  const onDragEnd = (event: DragEndEvent) => {
    setDragged(null);
    const data = event.active.data.current as { id: string; column: BoardColumn };
    const target = event.over?.data.current as { column: BoardColumn } | undefined;
    if (target && target.column !== data.column) void move(data.id, data.column, target.column);
  };

  const shownSelected = rightSearch === "" ? selected : selected.filter((item) => (item.name ?? "").toLowerCase().includes(rightSearch.toLowerCase()));

  return (
    <DndContext sensors={sensors} onDragStart={onDragStart} onDragEnd={onDragEnd} onDragCancel={() => setDragged(null)}>
      <Flex gap="8" wrap="wrap">
        <NonTrackingColumn
          id="available"
          column="available"
          apps={available}
          search={leftSearch}
          onSearchChange={(text) => {
            setLeftSearch(text);
            void read(text, 1, false);
          }}
          showCategory={showCategory}
          showLoadMore={loadMore}
          onMoveApp={(id, from, to) => void move(id, from, to)}
          onLoadMore={() => void read(leftSearch, pagesLoaded + 1, true)}
        />
        <NonTrackingColumn
          id="selected"
          column="selected"
          apps={shownSelected}
          search={rightSearch}
          onSearchChange={setRightSearch}
          showCategory={showCategory}
          showLoadMore={false}
          onMoveApp={(id, from, to) => void move(id, from, to)}
          onLoadMore={() => undefined}
        />
      </Flex>
      <DragOverlay>
        {dragged && (
          <Flex bg="panel.raised" borderRadius="md" px="3" py="2" cursor="grabbing" color="text.strong" boxShadow="lg">
            <ItemText app={dragged} showCategory={showCategory} />
          </Flex>
        )}
      </DragOverlay>
    </DndContext>
  );
}

export function PrivacySettings() {
  const [showCategory, setShowCategory] = useState(true);
  return (
    <Box>
      <PanelHeading
        title="Privacy"
        description="Add apps or websites to the non-tracking list to exclude them. All data stays local on your device. Keep the list short for accurate tracking."
      />
      <Flex justify="flex-end" mb="4">
        <Switch.Root size="sm" checked={showCategory} onCheckedChange={(e) => setShowCategory(e.checked)}>
          <Switch.HiddenInput />
          <Switch.Control />
          <Switch.Label textStyle="small">Show Categories</Switch.Label>
        </Switch.Root>
      </Flex>
      <Stack>
        <NonTrackingBoard showCategory={showCategory} />
      </Stack>
    </Box>
  );
}
