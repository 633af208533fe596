import { Field, Flex, Heading, Input, Stack, Text } from "@chakra-ui/react";
import { useState } from "react";
import { AppButton } from "../../../ui/button.tsx";
import { CreatableSelect } from "../../../ui/creatable-select.tsx";
import { saveUserToBackend, useUser } from "../../../data/index.ts";
import { buildNewProfile, canContinueAboutYou, isValidEmail, professionOptions, type AboutYou } from "./first-run-data.ts";
import { StepFrame } from "./step-frame.tsx";

export function FirstRunAboutYouStep({ onNext }: { onNext(): void }) {
  const { user, saveProfile } = useUser();
  const [form, setForm] = useState<AboutYou>({
    firstName: user?.firstName ?? "",
    lastName: user?.lastName ?? "",
    email: user?.email ?? "",
    profession: user?.userDailyRoles?.[0] ?? "",
  });
  const [emailTouched, setEmailTouched] = useState(false);
  const [emailTyped, setEmailTyped] = useState(false);
  const [saving, setSaving] = useState(false);

  const emailInvalid = emailTouched && form.email !== "" && !isValidEmail(form.email.trim());
  const set = (field: keyof AboutYou) => (value: string) => setForm((f) => ({ ...f, [field]: value }));

  async function save() {
    setSaving(true);
    try {
      const createdAt = new Date().toISOString();
      // Over a stored profile (one whose onboarding never finished) only what differs is sent.
      const stored = await saveProfile(buildNewProfile(form, createdAt, user));
      void saveUserToBackend({ id: stored.id, email: stored.email, firstName: stored.firstName, createdAt: stored.createdAt });
      onNext();
    } catch (error) {
      console.error("user  error", error);
    } finally {
      setSaving(false);
    }
  }

  return (
    <StepFrame
      step={2}
      buttons={
        <AppButton size="sm" colorScheme="white" disabled={!canContinueAboutYou(form) || saving} onClick={() => void save()}>
          Continue
        </AppButton>
      }
    >
      <Stack w="100%" maxW="column.form" gap="6">
        <Heading as="h1" textStyle="pageTitle" color="text.strong">
          Let's get to know you!
        </Heading>
        <Flex gap="4">
          <Field.Root required flex="1">
            <Field.Label color="text.secondary">
              First Name <Field.RequiredIndicator />
            </Field.Label>
            <Input placeholder="John" value={form.firstName} onChange={(e) => set("firstName")(e.target.value)} />
          </Field.Root>
          <Field.Root flex="1">
            <Field.Label color="text.secondary">Last Name</Field.Label>
            <Input placeholder="Doe" value={form.lastName} onChange={(e) => set("lastName")(e.target.value)} />
          </Field.Root>
        </Flex>
        <Field.Root required invalid={emailInvalid}>
          <Field.Label color="text.secondary">
            Email <Field.RequiredIndicator />
          </Field.Label>
          <Input
            type="email"
            placeholder="john.doe@example.com"
            value={form.email}
            onChange={(e) => {
              setEmailTyped(true);
              set("email")(e.target.value);
            }}
            onBlur={() => {
              if (emailTyped) setEmailTouched(true);
            }}
          />
          {emailInvalid && (
            <Text textStyle="small" color="text.danger">
              Please enter a valid email
            </Text>
          )}
        </Field.Root>
        <Field.Root required>
          <Field.Label color="text.secondary">
            Profession <Field.RequiredIndicator />
          </Field.Label>
          <CreatableSelect
            aria-label="Profession"
            placeholder="Select profession"
            options={[...professionOptions]}
            value={form.profession || null}
            onChange={(value) => set("profession")(value ?? "")}
            maxMenuHeight={220}
          />
        </Field.Root>
      </Stack>
    </StepFrame>
  );
}
