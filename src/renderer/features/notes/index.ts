// A day's private rich-text note, shown in the day view's "Daily Notes" card.
export { DailyNotes, type DailyNotesProps } from "./daily-notes.tsx";
export { NotesEditor, NotesToolbar, noteSaveDelay, type NotesEditorConfig, type NotesEditorHandle, type NotesEditorProps } from "./notes-editor.tsx";
