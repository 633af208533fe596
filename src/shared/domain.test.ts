import { describe, expect, it } from "vitest";
import { domainOfUrl, isLocalHost } from "./domain.ts";

describe("domainOfUrl", () => {
  it.each([
    ["https://www.example.com/path?q=1", "example.com"],
    ["http://example.com", "example.com"],
    ["HTTPS://Docs.Example.com/x", "Docs.Example.com"],
    ["hTtP://www.example.com#top", "example.com"],
    ["https://localhost:3000/app", "localhost:3000"],
    ["https://www.example.com:8443/", "example.com:8443"],
    ["https://user:pass@www.example.com:8080/p", "example.com:8080"],
    ["https://token@example.com/", "example.com"],
    ["https://a:b@c@example.com/", "example.com"],
    ["https://example.com/redirect@other.com", "example.com"],
    ["https://sub.www.example.com/", "sub.example.com"],
    ["https://www.www.example.com/", "www.example.com"],
    ["https://mywww.example.com/", "myexample.com"],
    ["file:///Users/me/index.html", ""],
    ["ftp://example.com/file", ""],
    ["chrome://settings", ""],
    ["example.com/no-scheme", ""],
    ["", ""],
    [undefined, ""],
  ])("%j → %j", (url, expected) => {
    expect(domainOfUrl(url)).toBe(expected);
  });
});

describe("isLocalHost", () => {
  it.each([
    ["localhost", true],
    ["localhost:3000", true],
    ["127.0.0.1", true],
    ["127.0.0.1:8080", true],
    ["0.0.0.0:5173", true],
    ["localhost.example.com", false],
    ["127.0.0.2", false],
    ["example.com", false],
    ["", false],
  ])("%j → %s", (domain, expected) => {
    expect(isLocalHost(domain)).toBe(expected);
  });
});
