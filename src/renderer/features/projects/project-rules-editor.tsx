// Adds and deletes the URL rules of one approved project: a browser page
// whose address contains a rule's text is booked to the project.
import { Box, Button, Field, Flex, IconButton, Input, Link, NativeSelect, Spinner, Stack, Text } from "@chakra-ui/react";
import { useEffect, useMemo, useState } from "react";
import { useDeleteProjectRule, useInsertProjectRule, useProjectRules, useProjects } from "../../data/index.ts";
import { colorFromName } from "../../lib/colours.ts";
import { generateId } from "../../lib/lists.ts";
import { domainOfUrl, initialsOf } from "../../lib/texts.ts";
import { showToast } from "./components/project-parts.tsx";
import { BinIcon, ExternalLinkIcon } from "./icons/glyphs.tsx";
import type { ProjectRecord, ProjectRuleRecord } from "../../../shared/records.ts";
import { duplicateRuleMessage, duplicateRuleProject, isWebUrl, ruleUrlMaxLength, rulesOfProject } from "./model/url-rules.ts";

export type ProjectRulesEditorProps = {
  defaultProject?: ProjectRecord;
  onRuleAdd?: (rule: ProjectRuleRecord) => void;
};

export function ProjectRulesEditor({ defaultProject, onRuleAdd }: ProjectRulesEditorProps) {
  const projectsQuery = useProjects(false, true);
  const rulesQuery = useProjectRules();
  const approved = useMemo(() => projectsQuery.data ?? [], [projectsQuery.data]);
  const [chosenName, setChosenName] = useState<string | undefined>(defaultProject?.name);
  const [rules, setRules] = useState<ProjectRuleRecord[]>([]);
  const [url, setUrl] = useState("");
  const [invalid, setInvalid] = useState(false);

  useEffect(() => setChosenName(defaultProject?.name), [defaultProject?.name]);
  useEffect(() => {
    if (!defaultProject && chosenName === undefined && approved.length > 0) setChosenName(approved[0]!.name);
  }, [approved, defaultProject, chosenName]);
  useEffect(() => {
    if (rulesQuery.data) setRules(rulesQuery.data);
  }, [rulesQuery.data]);

  const chosen = defaultProject ?? approved.find((p) => p.name === chosenName);
  const insert = useInsertProjectRule({ failureTitle: "Oops! Unable to add rule." });
  const remove = useDeleteProjectRule({ failureTitle: "Oops! Unable to delete the rule." });

  const addRule = async () => {
    if (url === "" || !isWebUrl(url) || !chosen?.id) {
      setInvalid(true);
      return;
    }
    const holder = duplicateRuleProject(url, rules, approved);
    if (holder) {
      showToast("error", duplicateRuleMessage(holder));
      return;
    }
    const rule = { projectId: chosen.id, projectName: chosen.name, appUrl: url, id: generateId() };
    try {
      const stored = (await insert.mutateAsync({ projectRule: rule })) ?? rule;
      setUrl("");
      showToast("success", "Rule added successfully!");
      setRules((list) => [...list.filter((r) => r.id !== stored.id), stored]);
      onRuleAdd?.(stored);
    } catch {
      // Shown by the failure path.
    }
  };

  const deleteRule = async (rule: ProjectRuleRecord) => {
    try {
      await remove.mutateAsync({ id: rule.id });
      showToast("success", "Rule deleted successfully!");
      setRules((list) => list.filter((r) => r.id !== rule.id));
    } catch {
      // Shown by the failure path.
    }
  };

  const shown = chosen ? rulesOfProject(rules, chosen.id) : [];

  return (
    <Stack gap="4">
      {!defaultProject ? (
        <Field.Root>
          <Field.Label>Project name</Field.Label>
          <Flex align="center" gap="2" w="full">
            <NativeSelect.Root size="sm" disabled={projectsQuery.isPending}>
              <NativeSelect.Field
                bg="panel.raised"
                borderColor="line.strong"
                value={chosenName ?? ""}
                onChange={(e) => {
                  setChosenName(e.currentTarget.value);
                  setInvalid(false);
                }}
              >
                {approved.map((p) => (
                  <option key={p.name} value={p.name}>
                    {p.displayName}
                  </option>
                ))}
              </NativeSelect.Field>
              <NativeSelect.Indicator />
            </NativeSelect.Root>
            {projectsQuery.isPending ? <Spinner size="sm" aria-label="Loading projects" /> : null}
          </Flex>
        </Field.Root>
      ) : null}

      <Field.Root required invalid={invalid}>
        <Field.Label>
          Website URL <Field.RequiredIndicator />
        </Field.Label>
        <Input
          value={url}
          maxLength={ruleUrlMaxLength}
          placeholder="https://github.com/your-team/your-repository"
          onChange={(e) => {
            setUrl(e.target.value);
            setInvalid(!isWebUrl(e.target.value));
          }}
          onKeyDown={(e) => {
            if (e.key === "Enter") {
              e.preventDefault();
              void addRule();
            }
          }}
        />
        <Field.ErrorText>Please enter a valid URL</Field.ErrorText>
      </Field.Root>

      <Flex justify="flex-end">
        <Button size="sm" colorPalette="blue" loading={insert.isPending} onClick={() => void addRule()}>
          Add rule
        </Button>
      </Flex>

      {shown.length > 0 ? (
        <Stack borderTopWidth="1px" borderColor="line" pt="4" gap="2">
          <Text textStyle="smallStrong" color="text.secondary">
            Added URL's
          </Text>
          {shown.map((rule) => {
            const host = domainOfUrl(rule.appUrl);
            return (
              <Flex key={rule.id} align="center" gap="3" py="1" className="group" role="listitem" data-testid="rule-row">
                <Flex boxSize="5" borderRadius="sm" align="center" justify="center" color="white" fontSize="{fontSizes.2xs}" fontWeight="bold" style={{ backgroundColor: colorFromName(host) }}>
                  {initialsOf(host)}
                </Flex>
                <Link href={isWebUrl(rule.appUrl) ? rule.appUrl : undefined} target="_blank" rel="noreferrer" color="text" textStyle="body" truncate flex="1" minW={0}>
                  {rule.appUrl}
                  <ExternalLinkIcon />
                </Link>
                <Box opacity={0} _groupHover={{ opacity: 1 }} _focusWithin={{ opacity: 1 }}>
                  <IconButton aria-label="Delete rule" size="xs" variant="ghost" color="text.muted" _hover={{ color: "red.400" }} onClick={() => void deleteRule(rule)}>
                    <BinIcon />
                  </IconButton>
                </Box>
              </Flex>
            );
          })}
        </Stack>
      ) : null}
    </Stack>
  );
}
