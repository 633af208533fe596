// The line drawings of the goal rows' buttons.
import { chakra } from "@chakra-ui/react";

const line = { stroke: "currentColor", strokeWidth: "1.6", strokeLinecap: "round", strokeLinejoin: "round", fill: "none" } as const;

function Icon({ children }: { children: React.ReactNode }) {
  return (
    <chakra.svg width="14px" height="14px" viewBox="0 0 16 16" fill="none" aria-hidden>
      {children}
    </chakra.svg>
  );
}

export function PlusIcon() {
  return (
    <Icon>
      <chakra.path d="M8 3v10M3 8h10" {...line} />
    </Icon>
  );
}

export function CheckIcon() {
  return (
    <Icon>
      <chakra.path d="m3 8.5 3.2 3L13 4.5" {...line} />
    </Icon>
  );
}

export function PencilIcon() {
  return (
    <Icon>
      <chakra.path d="M10.5 2.5 13.5 5.5 5.5 13.5H2.5V10.5Z M9 4l3 3" {...line} />
    </Icon>
  );
}

export function TrashIcon() {
  return (
    <Icon>
      <chakra.path d="M2.5 4h11M6 4V2.5h4V4M4 4l.7 9.5h6.6L12 4M6.8 6.5v4.5M9.2 6.5v4.5" {...line} />
    </Icon>
  );
}
