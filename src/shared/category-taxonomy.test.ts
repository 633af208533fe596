import { describe, expect, it } from "vitest";
import type { WebsiteCategoryTag } from "./records.ts";
import { categoryFromTags } from "./category-taxonomy.ts";

const tags = (...labels: string[]): WebsiteCategoryTag[] => labels.map((label) => ({ label, confident: 0.8 as never }));

describe("site tags to a category", () => {
  it.each<[string, WebsiteCategoryTag[] | undefined, string]>([
    ["no list", undefined, "Uncategorized"],
    ["empty list", [], "Uncategorized"],
    ["hand-set tag keeps its label", [{ label: "Design", confident: "manual" }, { label: "JavaScript" }], "Design"],
    ["classifier tag keeps its label", [{ label: "Writing", confident: "openai" }], "Writing"],
    ["hand-set tag without a label", [{ confident: "manual" }], "Uncategorized"],
    ["Business + Human Resources", tags("Business", "Human Resources"), "Human Resources"],
    ["Business + Marketing", tags("Business", "Marketing"), "Marketing"],
    ["Business + other", tags("Business", "Logistics"), "Business"],
    ["Business alone", tags("Business"), "Business"],
    ["Technology + Web Design", tags("Technology & Computing", "Web Design / HTML"), "Design"],
    ["Technology + 3-D Graphics", tags("Technology & Computing", "3-D Graphics"), "Design"],
    ["Technology + JavaScript", tags("Technology & Computing", "JavaScript"), "Code"],
    ["Technology + C / C++", tags("Technology & Computing", "C / C++"), "Code"],
    ["Technology + Unix / Linux", tags("Technology & Computing", "Unix / Linux"), "Code"],
    ["Technology + messaging", tags("Technology & Computing", "Email / Chat / Messaging"), "Messaging"],
    ["Technology + other", tags("Technology & Computing", "Cameras"), "Technology"],
    ["Technology alone", tags("Technology & Computing"), "Technology"],
    ["Arts & Entertainment", tags("Arts & Entertainment", "Music"), "Entertainment"],
    ["Sports", tags("Sports"), "Entertainment"],
    ["Careers", tags("Careers", "Job Search"), "Careers"],
    ["Education", tags("Education"), "Learning"],
    ["Travel", tags("Travel", "Hotels"), "Personal"],
    ["Religion & Spirituality", tags("Religion & Spirituality"), "Personal"],
    ["Food & Drink", tags("Food & Drink"), "Miscellaneous"],
    ["Illegal Content", tags("Illegal Content"), "Miscellaneous"],
    ["Society + Social Networking", tags("Society", "Social Networking"), "Social media"],
    ["Society alone", tags("Society"), "Miscellaneous"],
    ["Society + other", tags("Society", "Dating"), "Miscellaneous"],
    ["Hobbies alone", tags("Hobbies & Interests"), "Hobbies"],
    ["Hobbies + Getting Published", tags("Hobbies & Interests", "Getting Published"), "Writing"],
    ["Hobbies + patents", tags("Hobbies & Interests", "Investors / Inventors / Patents / Copyright"), "Writing"],
    ["Hobbies + other", tags("Hobbies & Interests", "Gardening"), "Uncategorized"],
    ["Hobbies + unlabelled second tag", [{ label: "Hobbies & Interests" }, {}], "Uncategorized"],
    ["Home & Garden", tags("Home & Garden", "Anything"), "Hobbies"],
    ["Law, Government, & Politics", tags("Law, Government, & Politics"), "Government"],
    ["News", tags("News / Weather / Information"), "News"],
    ["Personal Finance", tags("Personal Finance"), "Finance"],
    ["Code", tags("Code", "Anything"), "Code"],
    ["unknown first label", tags("Gaming"), "Uncategorized"],
    ["first tag without label", [{ id: "x" }], "Uncategorized"],
    ["labels are matched exactly", tags("business"), "Uncategorized"],
  ])("%s", (_name, list, expected) => {
    expect(categoryFromTags(list)).toBe(expected);
  });
});
