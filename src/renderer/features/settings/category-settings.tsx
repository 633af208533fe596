// The categories page: the category board, which stores type changes and
// deletions itself.
import { Box } from "@chakra-ui/react";
import { useMemo } from "react";
import { useAppCategories } from "../../data/index.ts";
import { splitCategoriesByType } from "../../lib/lists.ts";
import { CategoryBoard } from "../overview/index.ts";
import { PanelHeading } from "./settings-pieces.tsx";

export function CategorySettings() {
  const query = useAppCategories();
  const categories = query.data;
  const columns = useMemo(() => {
    const split = splitCategoriesByType(categories);
    return { focus: split.focusCategories, collaboration: split.collaborationCategories, distraction: split.distractionCategories };
  }, [categories]);
  const systemNames = useMemo(() => (categories ?? []).filter((c) => c.systemGenerated === true).map((c) => c.name), [categories]);
  if (!categories) return null;
  return (
    <Box>
      <PanelHeading
        title="Customize categories"
        description="Focus, Distraction, and Collaboration scores are based on the categories below. Drag and drop to customize your scoring."
      />
      <CategoryBoard dragitems={columns} systemCategories={systemNames} />
    </Box>
  );
}
