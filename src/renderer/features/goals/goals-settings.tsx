// The goals page of the settings screen ("/app/settings/goals"). It loads the
// category list itself, so it is complete however it is reached.
import { Box, Text } from "@chakra-ui/react";
import { useAppCategories } from "../../data/index.ts";
import { GoalList } from "./goal-list.tsx";

export function GoalsSettings() {
  const { data } = useAppCategories();
  const categories = Array.isArray(data) ? data : [];
  return (
    <Box id="createGaols">
      <Box borderBottomWidth="1px" borderColor="gray.800" pb="4" mb="6">
        <Text as="h2" textStyle="panelTitle" color="gray.400">
          Define Your Goals
        </Text>
        <Text color="gray.600">Customize your daily and focused work targets</Text>
      </Box>
      {categories.length > 0 && <GoalList categories={categories} />}
    </Box>
  );
}
