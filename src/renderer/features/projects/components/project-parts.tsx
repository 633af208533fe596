// How every project screen draws a project: the avatar, the name link, the
// time and the last change; and the screens' toasts.
import { Box, Flex, Link, Text, type FlexProps } from "@chakra-ui/react";
import { Link as RouterLink } from "react-router";
import { formatDuration } from "../../../lib/durations.ts";
import { paths } from "../../../lib/paths.ts";
import { toaster } from "../../../ui/toaster.tsx";
import { lastChangeText, projectAvatar, type ProjectRecord } from "../model/projects.ts";

/** Every toast of the project screens lasts 3 s and can be closed. */
export function showToast(type: "success" | "error", title: string): void {
  toaster.create({ type, title, duration: 3000, closable: true });
}

export function ProjectAvatar({ name, size = "6", ...rest }: { name: string | undefined; size?: FlexProps["boxSize"] } & FlexProps) {
  const { color, initials } = projectAvatar(name);
  return (
    <Flex
      boxSize={size}
      flexShrink={0}
      borderRadius="md"
      align="center"
      justify="center"
      color="white"
      fontWeight="bold"
      fontSize="xs"
      style={{ backgroundColor: color }}
      aria-hidden="true"
      {...rest}
    >
      {initials}
    </Flex>
  );
}

/** The shown name on one line, as a link to the project's page unless `plain`. */
export function ProjectName({ project, plain = false }: { project: ProjectRecord; plain?: boolean }) {
  const name = project.displayName ?? "";
  const text = (
    <Text as="span" truncate display="block" minW={0} color="text.strong" fontWeight="medium" textStyle="body">
      {name}
    </Text>
  );
  if (plain || !project.id) return <Box minW={0}>{text}</Box>;
  return (
    <Link asChild minW={0} _hover={{ textDecoration: "underline" }} title={name}>
      <RouterLink to={paths.project(project.id)}>{text}</RouterLink>
    </Link>
  );
}

export function ProjectHeading({ project, plain }: { project: ProjectRecord; plain?: boolean }) {
  return (
    <Flex align="center" gap="2" minW={0} flex="1">
      <ProjectAvatar name={project.displayName} />
      <ProjectName project={project} plain={plain} />
    </Flex>
  );
}

/** The time booked and the last change, under a project's name. */
export function ProjectTimes({ project }: { project: ProjectRecord }) {
  const changed = lastChangeText(project.modifiedAt);
  return (
    <Flex gap="2" color="text.muted" textStyle="caption" wrap="wrap">
      <Text>{formatDuration(project.timeSpent ?? 0)}</Text>
      {changed !== "" ? (
        <>
          <Text aria-hidden="true">·</Text>
          <Text>{changed}</Text>
        </>
      ) : null}
    </Flex>
  );
}
