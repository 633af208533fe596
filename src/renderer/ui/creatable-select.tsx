// The kit's select with free entry: pick one of the options, or type a text
// and confirm it with Enter, which adds it to the options and chooses it.
import { Combobox, Portal, useFilter, useListCollection } from "@chakra-ui/react";
import { useEffect, useState } from "react";

export type SelectOption = { label: string; value: string; icon?: string };

export type CreatableSelectProps = {
  options: SelectOption[];
  value: string | null;
  onChange(value: string | null): void;
  placeholder?: string;
  /** Highest height of the open list, in px. */
  maxMenuHeight?: number;
  id?: string;
  "aria-label"?: string;
  /** The select cannot be opened or typed into. */
  disabled?: boolean;
  /** The most characters a typed entry may have. */
  maxLength?: number;
  /** Class names of the parts: `<prefix>__control`, `__input`, `__menu`, `__option`. */
  classNamePrefix?: string;
};

export function CreatableSelect({ options, value, onChange, placeholder, maxMenuHeight = 220, id, disabled, maxLength, classNamePrefix, ...rest }: CreatableSelectProps) {
  const part = (name: string) => (classNamePrefix ? `${classNamePrefix}__${name}` : undefined);
  const { contains } = useFilter({ sensitivity: "base" });
  const [all, setAll] = useState(options);
  const { collection, filter, set } = useListCollection<SelectOption>({
    initialItems: options,
    filter: contains,
    itemToString: (item) => item.label,
    itemToValue: (item) => item.value,
  });
  const [input, setInput] = useState(() => options.find((o) => o.value === value)?.label ?? value ?? "");

  useEffect(() => {
    set(all);
  }, [all, set]);

  // New options from the caller (a category made in another row) join the list; texts made here stay.
  useEffect(() => {
    setAll((list) => [...options, ...list.filter((o) => !options.some((given) => given.value === o.value || given.label === o.label))]);
  }, [options]);

  // A value chosen from outside shows its label.
  useEffect(() => {
    setInput(options.find((o) => o.value === value)?.label ?? value ?? "");
  }, [value, options]);

  function create(text: string) {
    const label = text.trim();
    if (label === "") return;
    const existing = all.find((o) => o.label.toLowerCase() === label.toLowerCase());
    if (existing) {
      onChange(existing.value);
      setInput(existing.label);
      return;
    }
    const option = { label, value: label };
    setAll((list) => [...list, option]);
    onChange(option.value);
    setInput(label);
  }

  return (
    <Combobox.Root
      collection={collection}
      value={value ? [value] : []}
      inputValue={input}
      openOnClick
      allowCustomValue
      selectionBehavior="replace"
      // The list is drawn when it opens: a table shows a picker on every row,
      // and closed lists would otherwise draw every option of every row.
      lazyMount
      unmountOnExit
      disabled={disabled}
      onInputValueChange={(details) => {
        setInput(details.inputValue);
        filter(details.inputValue);
      }}
      onValueChange={(details) => {
        const chosen = details.value[0] ?? null;
        if (chosen !== null) onChange(chosen);
      }}
      size="sm"
    >
      <Combobox.Control className={part("control")}>
        <Combobox.Input
          className={part("input")}
          id={id}
          aria-label={rest["aria-label"]}
          placeholder={placeholder}
          maxLength={maxLength}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // A typed text is confirmed as it stands: an option of that name is
            // chosen, any other text becomes a new option.
            create((event.currentTarget as HTMLInputElement).value);
          }}
        />
        <Combobox.IndicatorGroup>
          <Combobox.Trigger />
        </Combobox.IndicatorGroup>
      </Combobox.Control>
      <Portal>
        <Combobox.Positioner>
          <Combobox.Content className={part("menu")} maxH={`${maxMenuHeight}px`} overflowY="auto" bg="panel" borderColor="line.strong">
            {collection.items.map((item) => (
              <Combobox.Item item={item} key={item.value} className={part("option")}>
                <Combobox.ItemText>
                  {item.icon ? `${item.icon} ` : ""}
                  {item.label}
                </Combobox.ItemText>
                <Combobox.ItemIndicator />
              </Combobox.Item>
            ))}
          </Combobox.Content>
        </Combobox.Positioner>
      </Portal>
    </Combobox.Root>
  );
}
