import { describe, expect, it } from "vitest";
import { designToolApiUrl, webOrigin } from "./design-tool.ts";

describe("the design tool's API address", () => {
  it.each([
    [undefined, "https://api.figma.com"],
    ["", "https://api.figma.com"],
    ["http://127.0.0.1:4100/", "http://127.0.0.1:4100"],
    [" https://design.example.com/api ", "https://design.example.com/api"],
    ["file:///etc/passwd", "https://api.figma.com"],
    ["not an address", "https://api.figma.com"],
  ])("setting %j gives %s", (setting, url) => {
    expect(designToolApiUrl(setting)).toBe(url);
  });

  it.each([
    ["https://design.example.com/api/v1", "https://design.example.com"],
    ["http://127.0.0.1:4100", "http://127.0.0.1:4100"],
    ["javascript:alert(1)", undefined],
    ["https://user@evil.example.com", undefined],
    ["HTTPS://Design.Example.com", "https://design.example.com"],
    [undefined, undefined],
  ])("the origin of %j is %j", (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });
});
