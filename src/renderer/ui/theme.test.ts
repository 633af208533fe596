import { describe, expect, it } from "vitest";
import { appTheme, grayScale } from "./theme.ts";

/** The colour a token stands for, following references to other tokens. */
function colourOf(name: string): string {
  let value = appTheme.tokens.getByName(`colors.${name}`)?.value as string | undefined;
  for (let hops = 0; value?.startsWith("var(--chakra-colors-") && hops < 5; hops++) {
    const referenced = value.slice("var(--chakra-colors-".length, -1).replace(/-/g, ".");
    value = appTheme.tokens.getByName(`colors.${referenced}`)?.value as string | undefined;
  }
  return value ?? "";
}

describe("appTheme", () => {
  it("has our gray scale with the added steps, brandGray and our blue.500, and keeps the kit's other blues", () => {
    for (const [step, value] of Object.entries(grayScale)) expect(appTheme.token(`colors.gray.${step}`)).toBe(value);
    expect(appTheme.token("colors.brandGray.50")).toBe("#0D0D0F");
    expect(appTheme.token("colors.brandGray.100")).toBe("#1A1A1D");
    expect(appTheme.token("colors.blue.500")).toBe("#0084ff");
    expect(appTheme.token("colors.blue.600")).not.toBe("#0084ff");
    expect(appTheme.token("colors.blue.600")).toBeTruthy();
  });

  it.each([
    ["canvas", "#08080A"],
    ["canvas.deep", "#07080A"],
    ["canvas.body", "#171923"],
    ["panel.sunken", "#0D0D0F"],
    ["panel.light", "#E2E8F0"],
    ["text.strong", "#EDF2F7"],
    ["text.secondary", "#A0AEC0"],
    ["text.muted", "#718096"],
    ["text.faint", "#4A5568"],
    ["text.onLight", "#171923"],
    ["line.subtle", "#171923"],
    ["line.strong", "#2D3748"],
    ["accent.lime", "#C8F900"],
    ["accent.limeHover", "#D7FF13"],
    ["step.lit", "#A0AEC0"],
    ["step.unlit", "#1A202C"],
    ["picture.tileBlue", "#0084ff"],
  ])("the semantic colour %s is %s", (token, colour) => {
    expect(colourOf(token)).toBe(colour);
  });

  it("gives text styles their sizes", () => {
    expect(appTheme.css({ textStyle: "pageTitle" })).toMatchObject({ fontSize: "28px", fontWeight: "600" });
    expect(appTheme.css({ textStyle: "small" })).toMatchObject({ fontSize: "13px" });
  });
});
