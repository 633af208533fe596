// What a note may hold: bold, italic, bullet lists, code blocks, rules, task
// lists, headings of every level and paragraphs. A note's stored HTML only
// ever reaches the page through this schema: whatever it does not know
// (scripts, images, links, inline handlers) is dropped when the note loads.
import { TaskItem, TaskList } from "@tiptap/extension-list";
import StarterKit from "@tiptap/starter-kit";

/** The heading levels a note keeps; the toolbar offers 1, 2 and 5, the default note holds a 3. */
export const noteHeadingLevels = [1, 2, 3, 4, 5, 6] as const;

export function notesExtensions() {
  return [
    StarterKit.configure({
      heading: { levels: [...noteHeadingLevels] },
      blockquote: false,
      code: false,
      link: false,
      orderedList: false,
      strike: false,
      underline: false,
      trailingNode: false,
    }),
    TaskList,
    TaskItem.configure({ nested: true }),
  ];
}
