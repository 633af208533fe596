// The header bar of a screen: fixed at the top of the window right of the
// side navigation, a window drag region, with the title and the screen's
// controls.
import { Flex, Text, type FlexProps } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { dragRegionStyle } from "./window-drag-strip.tsx";

export type PageHeaderProps = Omit<FlexProps, "title" | "justify"> & {
  title?: ReactNode;
  justify?: FlexProps["justify"];
  p?: FlexProps["p"];
  children?: ReactNode;
};

export function PageHeader({ title, justify = "space-between", p = "5", children, style, ...rest }: PageHeaderProps) {
  return (
    <Flex
      as="header"
      position="fixed"
      top={0}
      left="74px"
      right={0}
      zIndex={8}
      align="center"
      justify={justify}
      p={p}
      style={{ ...dragRegionStyle, ...style }}
      {...rest}
    >
      <Text color="text" textStyle="headerTitle">
        {title}
      </Text>
      {children}
    </Flex>
  );
}
