// The profile page: first name, last name and e-mail address, edited behind
// the pencil and stored field by field.
import { Box, Button, Field, Flex, Input, Stack } from "@chakra-ui/react";
import { useState } from "react";
import type { UserProfileRecord } from "../../../shared/records.ts";
import { useUser } from "../../data/index.ts";
import { isEmailAddress } from "./model/settings-rules.ts";
import { PencilIcon } from "./icons.tsx";
import { PanelHeading, showToast } from "./settings-pieces.tsx";

export function ProfileSettings({ userProfile }: { userProfile: UserProfileRecord }) {
  const { saveProfile } = useUser();
  const [start, setStart] = useState(userProfile);
  const [firstName, setFirstName] = useState(start.firstName ?? "");
  const [lastName, setLastName] = useState(start.lastName ?? "");
  const [email, setEmail] = useState(start.email ?? "");
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);

  const cancel = () => {
    setFirstName(start.firstName ?? "");
    setLastName(start.lastName ?? "");
    setEmail(start.email ?? "");
    setEditing(false);
  };

  const save = async () => {
    if (firstName.trim() === "") return showToast("warning", "First name cannot be empty!");
    if (email.trim() === "") return showToast("warning", "Email cannot be empty!");
    if (!isEmailAddress(email)) return showToast("warning", "Please enter a valid email address!");
    setSaving(true);
    try {
      const stored = await saveProfile({ firstName, lastName, email });
      setStart(stored);
      showToast("success", "Profile updated successfully!");
      setEditing(false);
    } catch {
      showToast("error", "Oops! Unable to update profile.");
    } finally {
      setSaving(false);
    }
  };

  const inputProps = {
    className: "editable-input",
    bg: "whiteAlpha.50",
    readOnly: !editing,
    disabled: !editing,
    color: editing ? "gray.300" : "gray.500",
    cursor: editing ? undefined : "default",
    _disabled: { opacity: 1, cursor: "default" },
  } as const;

  return (
    <Box>
      <PanelHeading
        title="Profile"
        aside={
          !editing && (
            <Box as="button" aria-label="Edit profile" color="gray.500" _hover={{ color: "gray.300" }} transition="color 0.3s" cursor="pointer" onClick={() => setEditing(true)}>
              <PencilIcon />
            </Box>
          )
        }
      />
      <Stack gap="30px" maxW="464px">
        <Flex gap="24px">
          <Field.Root required className="editable-input" maxW="464px">
            <Field.Label>
              First name <Field.RequiredIndicator />
            </Field.Label>
            <Input {...inputProps} value={firstName} onChange={(e) => setFirstName(e.target.value)} />
          </Field.Root>
          <Field.Root className="editable-input" maxW="464px">
            <Field.Label>Last name</Field.Label>
            <Input {...inputProps} value={lastName} onChange={(e) => setLastName(e.target.value)} />
          </Field.Root>
        </Flex>
        <Field.Root required className="editable-input" maxW="464px">
          <Field.Label>
            Email address <Field.RequiredIndicator />
          </Field.Label>
          <Input {...inputProps} inputMode="email" value={email} onChange={(e) => setEmail(e.target.value)} />
          <Field.HelperText>We'll never share your email.</Field.HelperText>
        </Field.Root>
        {editing && (
          <Flex gap="3">
            <Button size="sm" variant="outline" onClick={cancel}>
              Cancel
            </Button>
            <Button size="sm" colorPalette="blue" loading={saving} loadingText="Saving..." disabled={firstName.trim() === "" || email.trim() === ""} onClick={() => void save()}>
              Save
            </Button>
          </Flex>
        )}
      </Stack>
    </Box>
  );
}
