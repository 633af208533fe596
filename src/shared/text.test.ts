import { describe, expect, it } from "vitest";
import { fileExtension, toSnakeCase } from "./text.ts";
import { defaultCategoryList } from "./lists.ts";

describe("fileExtension", () => {
  it.each([
    ["index.ts", "ts"],
    ["archive.tar.gz", "gz"],
    ["Makefile", "Makefile"],
    ["notes.", ""],
    ["report.doc.txt", "txt"],
    ["name.abcdefghijklmno", "abcdefghijklmno"],
    ["name.abcdefghijklmnop", ""],
    ["averyveryverylongname", ""],
    ["fifteenletters!", "fifteenletters!"],
    [".gitignore", "gitignore"],
    ["", ""],
  ])("%j → %j", (name, expected) => {
    expect(fileExtension(name)).toBe(expected);
  });
});

describe("toSnakeCase", () => {
  it.each([
    ["Social media", "social_media"],
    ["Human Resources", "human_resources"],
    ["Video conferencing", "video_conferencing"],
    ["XMLHttpRequest", "xml_http_request"],
    ["HTML", "html"],
    ["IBM Cloud", "ibm_cloud"],
    ["camelCaseLabel", "camel_case_label"],
    ["Deep Work 2", "deep_work_2"],
    ["version2Beta", "version2_beta"],
    ["hello-world_again", "hello_world_again"],
    ["  spaced   out  ", "spaced_out"],
    ["ABC_def", "abc_def"],
    ["Café au lait", "caf_au_lait"],
    ["A", "a"],
    ["", ""],
    ["!!! ---", undefined],
    ["¿—?", undefined],
  ])("%j → %j", (label, expected) => {
    expect(toSnakeCase(label)).toBe(expected);
  });

  it("gives every default category its id", () => {
    for (const c of defaultCategoryList) expect(toSnakeCase(c.label)).toBe(c.id);
  });
});
