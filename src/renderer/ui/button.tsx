// The kit's button: the kit's Button with the theme's looks per variant and
// colour scheme. A scheme with a look of its own for the variant gets it;
// any other scheme keeps the kit's look in that palette.
import { Button, type ButtonProps } from "@chakra-ui/react";
import { forwardRef } from "react";
import { customButtonSchemes, type ButtonVariant, type CustomButtonScheme } from "./theme.ts";

export type AppButtonProps = Omit<ButtonProps, "variant"> & {
  variant?: ButtonVariant;
  colorScheme?: string;
};

function isCustomScheme(value: string | undefined): value is CustomButtonScheme {
  return value !== undefined && (customButtonSchemes as readonly string[]).includes(value);
}

export const AppButton = forwardRef<HTMLButtonElement, AppButtonProps>(function AppButton(
  { colorScheme, variant = "solid", ...rest },
  ref,
) {
  const palette = colorScheme && colorScheme !== "primary" && colorScheme !== "white" ? colorScheme : undefined;
  const schemeProps = isCustomScheme(colorScheme) ? { scheme: colorScheme } : {};
  return (
    <Button
      ref={ref}
      variant={variant as ButtonProps["variant"]}
      colorPalette={palette}
      {...(schemeProps as object)}
      {...rest}
    />
  );
});
