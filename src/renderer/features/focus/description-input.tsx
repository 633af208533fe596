// The focus description: a borderless centred field. Enter or leaving the
// field saves a text that is not blank, as typed.
import { Input } from "@chakra-ui/react";
import { useEffect, useState } from "react";

export function FocusDescriptionInput({ description, onSave }: { description: string; onSave(text: string): void }) {
  const [text, setText] = useState(description);
  useEffect(() => setText(description), [description]);

  return (
    <Input
      value={text}
      onChange={(event) => setText(event.target.value)}
      // Enter leaves the field, and leaving it saves: one save either way.
      onKeyDown={(event) => {
        if (event.key === "Enter" && text.trim() !== "") event.currentTarget.blur();
      }}
      onBlur={() => {
        if (text.trim() !== "") onSave(text);
      }}
      placeholder="What are you focusing on?"
      aria-label="What are you focusing on?"
      w="600px"
      maxW="100%"
      textAlign="center"
      textStyle="focusDescription"
      border="none"
      outline="none"
      bg="transparent"
      color="text.strong"
      _placeholder={{ color: "text.muted" }}
      _focusVisible={{ boxShadow: "none", outline: "none" }}
    />
  );
}
