import { describe, expect, it } from "vitest";
import * as shared from "../../shared/text.ts";
import * as sharedDomain from "../../shared/domain.ts";
import { domainOfUrl, goalSentence, initialsOf, toSnakeCase } from "./texts.ts";

describe("initialsOf", () => {
  it.each([
    ["Design", "DE"],
    ["Visual Studio Code", "VS"],
    ["nuvra app", "NA"],
    ["a  b", "AB"], // two one-letter words with two blanks between them
    ["  leading and trailing  ", "LA"],
    ["x", "X"],
    ["", "NA"],
    ["   ", "NA"],
    [undefined, "NA"],
    ["tab\tseparated", "TA"], // only the space character separates words
    ["😀 smile", "😀S"], // a whole character, never half of it
  ])("%j → %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("goalSentence", () => {
  it.each([
    [2, 0, "min", "Code", "Spend at least 2 hours on Code"],
    [1, 30, "max", undefined, "Spend at most 1h 30m"],
    [0, 0, "min", "Code", "Spend at least  on Code"], // no time: two blanks before "on"
    [0, 0, "min", undefined, "Spend at least"],
    [0, 0, "max", undefined, "Spend at most"],
    [1, 0, "min", "Slack", "Spend at least 1 hour on Slack"],
    [0, 1, "max", "Slack", "Spend at most 1 minute on Slack"],
    [0, 45, "min", undefined, "Spend at least 45 minutes"],
    [3, 5, "min", "Email", "Spend at least 3h 5m on Email"],
    [23, 59, "max", "News", "Spend at most 23h 59m on News"],
    [2, 0, "min", "", "Spend at least 2 hours"], // an empty target is no target
  ] as const)("%d h %d min, %s, target %j → %j", (hours, minutes, kind, target, sentence) => {
    expect(goalSentence(hours, minutes, kind, target)).toBe(sentence);
  });

  it("trims only the ends, keeping blanks inside the target", () => {
    expect(goalSentence(1, 0, "min", "Visual  Studio ")).toBe("Spend at least 1 hour on Visual  Studio");
  });
});

describe("copies shared with the background", () => {
  it("are the background's own functions", () => {
    expect(toSnakeCase).toBe(shared.toSnakeCase);
    expect(domainOfUrl).toBe(sharedDomain.domainOfUrl);
  });

  it.each([
    ["Social media", "social_media"],
    ["Human Resources", "human_resources"],
    ["Video conferencing", "video_conferencing"],
    ["", ""],
    ["!!!", undefined],
  ])("toSnakeCase(%j) = %j", (label, id) => {
    expect(toSnakeCase(label)).toBe(id);
  });

  it.each([
    ["https://www.example.com/path", "example.com"],
    ["HTTP://user:pw@host.example:8080/x", "host.example:8080"],
    ["file:///tmp/a.html", ""],
    ["", ""],
  ])("domainOfUrl(%j) = %j", (url, domain) => {
    expect(domainOfUrl(url)).toBe(domain);
  });
});
