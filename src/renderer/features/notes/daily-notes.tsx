// A day's private note: loaded whenever the day changes and saved half a
// second after the last change. The note's id, not the day, decides which
// record a save changes, so a save still waiting when the day changes (or the
// view goes away) is written to the note it was typed into, before the next
// day's note is asked for.
import { memo, useEffect, useRef, useState } from "react";
import { formatDay } from "../../../shared/time.ts";
import { useInvokeMutation, useStaleGuard } from "../../data/index.ts";
import { NotesEditor, type NotesEditorConfig, type NotesEditorHandle } from "./notes-editor.tsx";

export type DailyNotesProps = { date: Date | number | string };

// The newest contents this window sent for each note. The background stores a
// save after answering it, so a note read back at once (the day changed and
// changed back within a moment) may still come with the contents before it;
// what was sent from here is newer than that.
const sentNotes = new Map<string, string>();

function DailyNotesOfDay({ date }: DailyNotesProps) {
  const day = formatDay(date);
  const [note, setNote] = useState<NotesEditorConfig | null>(null);
  const editor = useRef<NotesEditorHandle>(null);
  const guard = useStaleGuard(day);
  const fetchNote = useInvokeMutation("send-note", { failure: "ignore" }).mutateAsync;
  const saveNote = useInvokeMutation("save-note").mutate;

  useEffect(() => {
    editor.current?.flush();
    guard.run(
      () => fetchNote({ addedOn: day }),
      (answer) => {
        if (!answer?.id) return;
        const content = sentNotes.get(answer.id) ?? answer.htmlContent;
        if (content) setNote({ content, id: answer.id });
      },
      (error) => console.error("Unable to fetch note", error),
    );
    // `guard` and `fetchNote` keep their work in refs; only the day starts a load.
  }, [day]);

  if (!note) return null;
  return (
    <NotesEditor
      ref={editor}
      config={note}
      onUpdate={(current, id) => {
        const htmlContent = current.getHTML();
        sentNotes.set(id, htmlContent);
        saveNote({ id, htmlContent, jsonContent: current.getJSON() as Record<string, unknown> });
      }}
    />
  );
}

/** The note of `date`; drawn again only when the day changes or its note has loaded. */
export const DailyNotes = memo(DailyNotesOfDay, (before, after) => formatDay(before.date) === formatDay(after.date));
