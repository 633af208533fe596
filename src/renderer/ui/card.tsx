// The frame of the dashboard cards and their headings.
import { Box, Flex, Heading, type BoxProps, type FlexProps, type HeadingProps } from "@chakra-ui/react";

/** A card: dark ground, a thin border, extra-large corners; the caller's props win. */
export function Card({ children, width = "100%", ...rest }: BoxProps) {
  return (
    <Box bg="brandGray.50" p={5} borderWidth="1px" borderStyle="solid" borderColor="gray.800" borderRadius="xl" width={width} {...rest}>
      {children}
    </Box>
  );
}

/** The card's frame as a flex container, without a width of its own. */
export function FlexCard({ children, ...rest }: FlexProps) {
  return (
    <Flex bg="brandGray.50" p={5} borderWidth="1px" borderStyle="solid" borderColor="gray.800" borderRadius="xl" {...rest}>
      {children}
    </Flex>
  );
}

/** The class of the shared section-heading look. */
export const sectionHeadingClass = "nuvra-section-heading";

/** The title of a card ("Time breakdown", "Top distractions"): a small third-level heading. */
export function SectionHeading({ children, className, ...rest }: HeadingProps) {
  const own = className === undefined;
  return (
    <Heading
      as="h3"
      className={className ?? sectionHeadingClass}
      {...(own ? { fontSize: "15px", fontWeight: 600, color: "gray.300", mb: 4, lineHeight: "1.4" } : { size: "sm" })}
      {...rest}
    >
      {children}
    </Heading>
  );
}
