// The kit's select with search over choices the caller loads: typing hands
// the text to `onSearch`, and the caller answers with new `options` for it.
// The menu is drawn over the page, so a row's frame never clips it.
import { Combobox, Portal, useListCollection } from "@chakra-ui/react";
import { useEffect, useState } from "react";

export type SearchOption = { label: string; value: string };

export type SearchSelectProps = {
  options: SearchOption[];
  /** The chosen option's value, or null. */
  value: string | null;
  /** The chosen option's label, shown while the menu is closed (it may not be among the current options). */
  valueLabel?: string;
  onChange(value: string | null): void;
  /** Called with the typed text on every keystroke ("" once the text is cleared). */
  onSearch(text: string): void;
  /** The answer for the current text is still on its way. */
  loading?: boolean;
  placeholder?: string;
  disabled?: boolean;
  "aria-label"?: string;
  width?: string;
  /** Shown when the current text has no choices. */
  emptyText?: string;
};

export function SearchSelect({ options, value, valueLabel, onChange, onSearch, loading = false, placeholder, disabled, width = "200px", emptyText = "Nothing found", ...rest }: SearchSelectProps) {
  const { collection, set } = useListCollection<SearchOption>({
    initialItems: options,
    itemToString: (item) => item.label,
    itemToValue: (item) => item.value,
  });
  const [input, setInput] = useState(valueLabel ?? "");

  useEffect(() => {
    set(options);
  }, [options, set]);

  // A choice made or cleared from outside shows its label.
  useEffect(() => {
    setInput(valueLabel ?? "");
  }, [value, valueLabel]);

  return (
    <Combobox.Root
      collection={collection}
      value={value ? [value] : []}
      inputValue={input}
      openOnClick
      selectionBehavior="replace"
      disabled={disabled}
      size="xs"
      width={width}
      onInputValueChange={(details) => {
        setInput(details.inputValue);
        if (details.reason === "input-change") onSearch(details.inputValue);
      }}
      onValueChange={(details) => {
        onChange(details.value[0] ?? null);
        onSearch("");
      }}
      onOpenChange={(details) => {
        // Leaving the field without choosing puts the chosen label back.
        if (!details.open) setInput(valueLabel ?? "");
      }}
    >
      <Combobox.Control>
        <Combobox.Input aria-label={rest["aria-label"]} placeholder={placeholder} />
        <Combobox.IndicatorGroup>
          <Combobox.Trigger />
        </Combobox.IndicatorGroup>
      </Combobox.Control>
      <Portal>
        <Combobox.Positioner>
          <Combobox.Content maxH="220px" overflowY="auto" bg="panel" borderColor="line.strong">
            {loading && collection.items.length === 0 ? (
              <Combobox.Empty>Searching…</Combobox.Empty>
            ) : (
              <Combobox.Empty>{emptyText}</Combobox.Empty>
            )}
            {collection.items.map((item) => (
              <Combobox.Item item={item} key={item.value}>
                <Combobox.ItemText>{item.label}</Combobox.ItemText>
                <Combobox.ItemIndicator />
              </Combobox.Item>
            ))}
          </Combobox.Content>
        </Combobox.Positioner>
      </Portal>
    </Combobox.Root>
  );
}
