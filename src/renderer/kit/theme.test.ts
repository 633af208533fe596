import { describe, expect, it } from "vitest";
import { appTheme, grayScale } from "./theme.ts";

describe("appTheme", () => {
  it("has our gray scale with the added steps, brandGray and our blue.500, and keeps the kit's other blues", () => {
    for (const [step, value] of Object.entries(grayScale)) expect(appTheme.token(`colors.gray.${step}`)).toBe(value);
    expect(appTheme.token("colors.brandGray.50")).toBe("#0D0D0F");
    expect(appTheme.token("colors.brandGray.100")).toBe("#1A1A1D");
    expect(appTheme.token("colors.blue.500")).toBe("#0084ff");
    expect(appTheme.token("colors.blue.600")).not.toBe("#0084ff");
    expect(appTheme.token("colors.blue.600")).toBeTruthy();
  });
});
