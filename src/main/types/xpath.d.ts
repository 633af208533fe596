// The part of xpath the background uses, over xmldom's own node types.
// xpath's published declarations pull in the browser's DOM types, which the
// background is checked without; the compiler options map "xpath" here.

import type { Element, Node } from "@xmldom/xmldom";

export type SelectReturnType = Node[] | string | number | boolean;

declare const xpath: {
  /** The nodes an expression selects, or its value when it selects no node set. */
  select(expression: string, node: Node): SelectReturnType;
  isElement(node: Node | null | undefined): node is Element;
};

export default xpath;
