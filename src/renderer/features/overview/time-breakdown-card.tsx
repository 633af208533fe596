// The day's time split into focus, collaboration and distraction rings,
// and the dialog whose board moves categories between those groups.
import { Box, Button, CloseButton, Dialog, Flex, IconButton, Portal, Separator, Text } from "@chakra-ui/react";
import { useMemo, useState } from "react";
import type { CategoryRecord, CategoryType, UsageEntry } from "../../../shared/records.ts";
import { buildTimeBreakdown } from "../../../shared/time-breakdown.ts";
import { splitCategoriesByType } from "../../lib/lists.ts";
import { SectionHeading, TimeBreakdownRings } from "../../ui/index.ts";
import { CategoryBoard, isBoardDragging } from "./category-board.tsx";
import { CategoriesIcon } from "./icons.tsx";

export interface TimeBreakdownCardProps {
  appUsageList: UsageEntry[];
  categories: CategoryRecord[];
  onCategoryGroupUpdate(name: string, type: CategoryType): void;
}

export function TimeBreakdownCard({ appUsageList, categories, onCategoryGroupUpdate }: TimeBreakdownCardProps) {
  const [open, setOpen] = useState(false);
  const breakdown = useMemo(() => buildTimeBreakdown(appUsageList, categories), [appUsageList, categories]);
  const groups = useMemo(() => {
    const split = splitCategoriesByType(categories);
    return { focus: split.focusCategories, collaboration: split.collaborationCategories, distraction: split.distractionCategories };
  }, [categories]);
  const systemCategories = useMemo(() => categories.filter((c) => c.systemGenerated === true).map((c) => c.name), [categories]);

  return (
    // The whole card is the app tour's target: its tip stands beside the rings, not over them.
    <Box id="step-7">
      <SectionHeading display="flex" alignItems="center" justifyContent="space-between">
        <span>Time breakdown</span>
        <IconButton
          aria-label="Categories"
          size="xs"
          variant={open ? "solid" : "outline"}
          colorPalette={open ? "blue" : "gray"}
          onClick={() => setOpen(true)}
        >
          <CategoriesIcon />
        </IconButton>
      </SectionHeading>
      <Box data-testid="time-breakdown">
        <TimeBreakdownRings timeBreakdown={breakdown} />
      </Box>
      <Dialog.Root
        open={open}
        onOpenChange={(d) => setOpen(d.open)}
        onEscapeKeyDown={(event) => {
          if (isBoardDragging()) event.preventDefault();
        }}
        motionPreset="slide-in-bottom"
        placement="center"
        lazyMount
        unmountOnExit
      >
        <Portal>
          <Dialog.Backdrop backdropFilter="blur(4px) grayscale(60%)" />
          <Dialog.Positioner>
            <Dialog.Content w="715px" maxW="715px" maxH="85vh" bg="gray.900">
              <Dialog.Header />
              <Dialog.CloseTrigger asChild>
                <CloseButton size="sm" />
              </Dialog.CloseTrigger>
              <Dialog.Body id="settingsCategories" overflowY="auto">
                <Text textStyle="lead" fontWeight="600" color="gray.200">
                  Categories
                </Text>
                <Text textStyle="body" color="gray.500">
                  Drag and drop categories to groups
                </Text>
                <Separator my={4} borderColor="gray.800" />
                <Flex overflowX="auto">
                  <CategoryBoard dragitems={groups} systemCategories={systemCategories} onCategoryUpdate={(name, key) => onCategoryGroupUpdate(name, key as CategoryType)} />
                </Flex>
              </Dialog.Body>
              <Dialog.Footer>
                <Dialog.ActionTrigger asChild>
                  <Button size="sm" variant="outline" colorPalette="gray">
                    Close
                  </Button>
                </Dialog.ActionTrigger>
              </Dialog.Footer>
            </Dialog.Content>
          </Dialog.Positioner>
        </Portal>
      </Dialog.Root>
    </Box>
  );
}
