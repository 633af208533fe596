// The tracking-rules page: the project URL rules editor with its own project choice.
import { Box, Text } from "@chakra-ui/react";
import { ProjectRulesEditor } from "../projects/index.ts";

export function TrackingRulesSettings() {
  return (
    <Box>
      <Text as="h2" textStyle="panelTitle" color="gray.400">
        Set project tracking rules
      </Text>
      <Text textStyle="small" color="text.muted" mt="1" mb="6">
        Enter a few URLs that you use only for the selected project. This will enable Nuvra to more accurately detect and associate your activities with the project.
      </Text>
      <ProjectRulesEditor />
    </Box>
  );
}
