import type { WebsiteCategoryTag } from "./records.ts";

// Stored sites carry a list of taxonomy tags (the first decides, the second
// refines it). This turns such a list into one of our category labels.

export const uncategorizedLabel = "Uncategorized";

/** Tags set by hand or by the classifier already hold one of our labels. */
const ownLabelSources = new Set<unknown>(["manual", "openai"]);

const technologyDesign = new Set([
  "Animation",
  "Web Clip Art",
  "Web Design / HTML",
  "Web Search",
  "3-D Graphics",
  "Hacking / Cracking",
  "Graphics Software",
]);

const technologyCode = new Set([
  "C / C++",
  "Java",
  "JavaScript",
  "Shareware / Freeware / Open Source",
  "Unix / Linux",
  "Network Security",
  "Visual Basic",
]);

const hobbyWriting = new Set([
  "Freelance Writing / Getting Published",
  "Getting Published",
  "Investors / Inventors / Patents / Copyright",
]);

/** First-tag labels whose category does not depend on the second tag. */
const byFirstLabel = new Map<string, string>([
  ["Arts & Entertainment", "Entertainment"],
  ["Sports", "Entertainment"],
  ["Careers", "Careers"],
  ["Education", "Learning"],
  ["Real Estate", "Personal"],
  ["Travel", "Personal"],
  ["Family & Parenting", "Personal"],
  ["Health & Fitness", "Personal"],
  ["Shopping", "Personal"],
  ["Religion & Spirituality", "Personal"],
  ["Automotive", "Miscellaneous"],
  ["Science", "Miscellaneous"],
  ["Non-Standard Content", "Miscellaneous"],
  ["Illegal Content", "Miscellaneous"],
  ["Pets", "Miscellaneous"],
  ["Style & Fashion", "Miscellaneous"],
  ["Food & Drink", "Miscellaneous"],
  ["Home & Garden", "Hobbies"],
  ["Law, Government, & Politics", "Government"],
  ["News / Weather / Information", "News"],
  ["Personal Finance", "Finance"],
  ["Code", "Code"],
]);

function labelOf(tag: WebsiteCategoryTag | undefined): string | undefined {
  const label = tag?.label;
  return typeof label === "string" ? label : undefined;
}

/** The category label of a stored site's tag list; "Uncategorized" when nothing fits. */
export function categoryFromTags(tags: readonly WebsiteCategoryTag[] | null | undefined): string {
  if (!Array.isArray(tags) || tags.length === 0) return uncategorizedLabel;
  const first = tags[0] as WebsiteCategoryTag | undefined;
  const second = tags.length > 1 ? (tags[1] as WebsiteCategoryTag | undefined) : undefined;
  const t = labelOf(first);
  if (first && ownLabelSources.has(first.confident)) return t || uncategorizedLabel;
  if (t === undefined) return uncategorizedLabel;
  const s = labelOf(second);

  switch (t) {
    case "Business":
      return s === "Human Resources" || s === "Marketing" ? s : "Business";
    case "Technology & Computing":
      if (s !== undefined && technologyDesign.has(s)) return "Design";
      if (s !== undefined && technologyCode.has(s)) return "Code";
      if (s === "Email / Chat / Messaging") return "Messaging";
      return "Technology";
    case "Society":
      return s === "Social Networking" ? "Social media" : "Miscellaneous";
    case "Hobbies & Interests":
      if (second === undefined) return "Hobbies";
      return s !== undefined && hobbyWriting.has(s) ? "Writing" : uncategorizedLabel;
    default:
      return byFirstLabel.get(t) ?? uncategorizedLabel;
  }
}
