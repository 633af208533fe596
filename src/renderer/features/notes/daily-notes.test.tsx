// @vitest-environment happy-dom
import { act, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import userEvent from "@testing-library/user-event";
import type { Editor } from "@tiptap/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SaveNoteRequest } from "../../../shared/channels.ts";
import type { NoteRecord } from "../../../shared/records.ts";
import { createFakeBridge } from "../../testing/fake-bridge.ts";
import { renderScreen } from "../../testing/render.tsx";
import { DailyNotes, noteSaveDelay } from "./index.ts";

const defaultHtml =
  '<h3>My main focus today </h3><ul data-type="taskList"><li data-type="taskItem" data-checked="false"><p></p></li></ul>';

let nextId = 0;
let store = 0;
/** The id of a stored note of `day` in the current test's background. */
const idOf = (day: string) => `${store}-note-${day}`;

/** A background keeping one note per day (every test its own ids); saves are stored unless `storeSaves` is false. */
function notesBackground(notes: Record<string, string> = {}, options: { storeSaves?: boolean } = {}) {
  store += 1;
  const byDay = new Map<string, NoteRecord>();
  for (const [day, html] of Object.entries(notes)) byDay.set(day, { id: idOf(day), addedOn: day, htmlContent: html, jsonContent: {} });
  const bridge = createFakeBridge({
    invoke: {
      "send-note": ({ addedOn }) => {
        let note = byDay.get(addedOn);
        if (!note) byDay.set(addedOn, (note = { id: `new-${++nextId}`, addedOn, htmlContent: defaultHtml, jsonContent: {} }));
        return structuredClone(note);
      },
      "save-note": (request) => {
        if (options.storeSaves !== false) {
          for (const note of byDay.values()) if (note.id === request.id) note.htmlContent = request.htmlContent;
        }
        return request;
      },
    },
  });
  return { bridge, byDay };
}

/** The notes of a day the test can change, as the day view changes its day. */
function renderDay(bridge: ReturnType<typeof createFakeBridge>, first: Date) {
  let setDay!: (day: Date) => void;
  function DayHost() {
    const [day, set] = useState(first);
    setDay = set;
    return <DailyNotes date={day} />;
  }
  const view = renderScreen(<DayHost />, { bridge, profile: false });
  return { ...view, showDay: (day: Date) => act(() => setDay(day)) };
}

/** Lets the answers and writes already under way go out. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

function noteEditor(): Editor {
  const dom = document.querySelector(".ProseMirror") as (HTMLElement & { editor?: Editor }) | null;
  if (!dom?.editor) throw new Error("no note editor shown");
  return dom.editor;
}

async function shownNote(): Promise<HTMLElement> {
  return waitFor(() => {
    const dom = document.querySelector<HTMLElement>(".ProseMirror");
    if (!dom) throw new Error("no note shown yet");
    return dom;
  });
}

/** Types at the end of the note's first block, as the user would. */
function typeInto(text: string) {
  act(() => {
    noteEditor().chain().focus("end").insertContent(text).run();
  });
}

const saves = (bridge: ReturnType<typeof createFakeBridge>) => bridge.calls("save-note").map(([request]) => request as SaveNoteRequest);

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("DailyNotes loading", () => {
  it("asks for the given day's note and shows a new day's default note with its heading and empty task", async () => {
    const { bridge } = notesBackground();
    renderScreen(<DailyNotes date={new Date(2026, 2, 14, 18, 30)} />, { bridge, profile: false });
    const note = await shownNote();
    expect(bridge.calls("send-note")).toEqual([[{ addedOn: "2026-03-14" }]]);
    // The editor drops the blank at the heading's end, as it drops any at a block's end.
    expect(note.querySelector("h3")?.textContent).toBe("My main focus today");
    const task = note.querySelector('ul[data-type="taskList"] > li');
    expect(task?.getAttribute("data-checked")).toBe("false");
    expect((task?.querySelector('input[type="checkbox"]') as HTMLInputElement | null)?.checked).toBe(false);
  });

  it.each([
    { level: 3, html: "<h3>Three</h3>" },
    { level: 4, html: "<h4>Four</h4>" },
    { level: 6, html: "<h6>Six</h6>" },
  ])("keeps a loaded heading of level $level, which the toolbar does not offer", async ({ level, html }) => {
    const { bridge } = notesBackground({ "2026-03-14": html });
    renderScreen(<DailyNotes date={new Date(2026, 2, 14)} />, { bridge, profile: false });
    const note = await shownNote();
    expect(note.querySelector(`h${level}`)?.textContent).toBe(html.replace(/<[^>]+>/g, ""));
    expect(noteEditor().getHTML()).toBe(html);
  });

  it("reads stored markup only through the note's formats: no script, image, handler or link reaches the page", async () => {
    const stored =
      '<p>Plan<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script> <a href="javascript:alert(1)">here</a></p><object data="x"></object><p onclick="window.__hit=3"><strong>done</strong></p>';
    const { bridge } = notesBackground({ "2026-03-14": stored });
    renderScreen(<DailyNotes date={new Date(2026, 2, 14)} />, { bridge, profile: false });
    const note = await shownNote();
    expect(note.querySelectorAll("script, img, object, a").length).toBe(0);
    expect(note.querySelectorAll("[onerror], [onclick]").length).toBe(0);
    expect(note.querySelector("strong")?.textContent).toBe("done");
    expect(note.textContent).toContain("Plan here");
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it("keeps showing the note when the next day's note cannot be fetched, and says so on the console", async () => {
    const { bridge } = notesBackground({ "2026-03-14": "<p>Kept</p>" });
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { showDay } = renderDay(bridge, new Date(2026, 2, 14));
    await shownNote();
    const failure = new Error("store closed");
    bridge.handle("send-note", () => Promise.reject(failure));
    showDay(new Date(2026, 2, 15));
    await waitFor(() => expect(errors).toHaveBeenCalledWith("Unable to fetch note", failure));
    expect((await shownNote()).textContent).toBe("Kept");
  });

  it("drops the answer of a day no longer shown", async () => {
    const { bridge } = notesBackground({ "2026-03-14": "<p>Fourteenth</p>", "2026-03-15": "<p>Fifteenth</p>" });
    let releaseFirst!: () => void;
    const held = new Promise<void>((resolve) => (releaseFirst = resolve));
    bridge.handle("send-note", async ({ addedOn }) => {
      if (addedOn === "2026-03-14") await held;
      return { id: idOf(addedOn), addedOn, htmlContent: addedOn === "2026-03-14" ? "<p>Fourteenth</p>" : "<p>Fifteenth</p>" };
    });
    const { showDay } = renderDay(bridge, new Date(2026, 2, 14));
    showDay(new Date(2026, 2, 15));
    await waitFor(() => expect(document.querySelector(".ProseMirror")?.textContent).toBe("Fifteenth"));
    await act(async () => releaseFirst());
    expect((await shownNote()).textContent).toBe("Fifteenth");
  });

  it("does not ask again when given another moment of the same day", async () => {
    const { bridge } = notesBackground();
    const { showDay } = renderDay(bridge, new Date(2026, 2, 14, 9));
    await shownNote();
    showDay(new Date(2026, 2, 14, 17));
    await shownNote();
    expect(bridge.calls("send-note")).toHaveLength(1);
  });
});

describe("DailyNotes saving", () => {
  /** The note of the 14th shown, then the clock's timeouts held by the test. */
  async function shownWithHeldTimers(options: { storeSaves?: boolean } = {}) {
    const background = notesBackground({ "2026-03-14": "<p>Start</p>", "2026-03-15": "<p>Other day</p>" }, options);
    const view = renderDay(background.bridge, new Date(2026, 2, 14));
    await shownNote();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    return { ...background, ...view };
  }

  it("sends one save, with the note's id, its HTML and its document tree, half a second after the last change", async () => {
    const { bridge } = await shownWithHeldTimers();
    typeInto(" a");
    act(() => vi.advanceTimersByTime(noteSaveDelay - 100));
    typeInto("b");
    act(() => vi.advanceTimersByTime(noteSaveDelay - 1));
    expect(saves(bridge)).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    await settle();
    expect(saves(bridge)).toEqual([
      {
        id: idOf("2026-03-14"),
        htmlContent: "<p>Start ab</p>",
        jsonContent: { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Start ab" }] }] },
      },
    ]);
    act(() => vi.advanceTimersByTime(noteSaveDelay * 4));
    await settle();
    expect(saves(bridge)).toHaveLength(1);
  });

  it("writes a save still waiting when the day changes to the old note, before asking for the new day's", async () => {
    const { bridge, showDay } = await shownWithHeldTimers();
    typeInto(" typed");
    showDay(new Date(2026, 2, 15));
    await settle();
    const order = bridge.invoked.map(({ channel, args }) => `${channel} ${JSON.stringify((args[0] as { id?: string; addedOn?: string }).id ?? (args[0] as { addedOn: string }).addedOn)}`);
    expect(order).toEqual(['send-note "2026-03-14"', `save-note "${idOf("2026-03-14")}"`, 'send-note "2026-03-15"']);
    expect(saves(bridge)[0]?.htmlContent).toBe("<p>Start typed</p>");
    vi.useRealTimers();
    await waitFor(() => expect(document.querySelector(".ProseMirror")?.textContent).toBe("Other day"));
    expect(saves(bridge)).toHaveLength(1);
  });

  it("shows the typed text after the day changed and changed back at once, even when the background answers before storing the save", async () => {
    const { bridge, showDay } = await shownWithHeldTimers({ storeSaves: false });
    typeInto(" typed");
    showDay(new Date(2026, 2, 15));
    showDay(new Date(2026, 2, 14));
    vi.useRealTimers();
    await waitFor(() => expect(bridge.calls("send-note")).toHaveLength(3));
    await waitFor(() => expect(document.querySelector(".ProseMirror")?.textContent).toBe("Start typed"));
    expect(saves(bridge).map((save) => [save.id, save.htmlContent])).toEqual([[idOf("2026-03-14"), "<p>Start typed</p>"]]);
  });

  it("writes a save still waiting when the view goes away", async () => {
    const { bridge, unmount } = await shownWithHeldTimers();
    typeInto(" last words");
    unmount();
    await settle();
    expect(saves(bridge).map((save) => [save.id, save.htmlContent])).toEqual([[idOf("2026-03-14"), "<p>Start last words</p>"]]);
  });
});

describe("NotesToolbar", () => {
  async function shown(html: string) {
    const { bridge } = notesBackground({ "2026-03-14": html });
    renderScreen(<DailyNotes date={new Date(2026, 2, 14)} />, { bridge, profile: false });
    await shownNote();
    act(() => {
      noteEditor().commands.selectAll();
    });
    return bridge;
  }

  it.each([
    { button: "Bold", html: "<p><strong>Line</strong></p>" },
    { button: "Italic", html: "<p><em>Line</em></p>" },
    { button: "Bullet list", html: "<ul><li><p>Line</p></li></ul>" },
    { button: "Code block", html: "<pre><code>Line</code></pre>" },
    { button: "Task list", html: '<ul data-type="taskList"><li data-checked="false" data-type="taskItem"><label><input type="checkbox"><span></span></label><div><p>Line</p></div></li></ul>' },
  ])("$button formats the selection, shows itself active and schedules a save", async ({ button, html }) => {
    const bridge = await shown("<p>Line</p>");
    const control = screen.getByRole("button", { name: button });
    expect(control.getAttribute("aria-pressed")).toBe("false");
    await userEvent.click(control);
    expect(noteEditor().getHTML()).toBe(html);
    await waitFor(() => expect(control.getAttribute("aria-pressed")).toBe("true"));
    await waitFor(() => expect(saves(bridge).at(-1)?.htmlContent).toBe(html));
  });

  it("inserts a horizontal rule", async () => {
    await shown("<p>Line</p>");
    act(() => {
      noteEditor().commands.setTextSelection(5);
    });
    await userEvent.click(screen.getByRole("button", { name: "Horizontal rule" }));
    expect(noteEditor().getHTML()).toMatch(/^<p>Line<\/p><hr>/);
  });

  it.each([
    { item: "Title", tag: "h1" },
    { item: "Heading", tag: "h2" },
    { item: "Sub Title", tag: "h5" },
  ])("$item turns the line into a $tag and, chosen again, back into a paragraph", async ({ item, tag }) => {
    await shown("<p>Line</p>");
    const choose = async () => {
      await userEvent.click(screen.getByRole("button", { name: "Options" }));
      await userEvent.click(await screen.findByRole("menuitem", { name: item }));
    };
    await choose();
    expect(noteEditor().getHTML()).toBe(`<${tag}>Line</${tag}>`);
    await userEvent.click(screen.getByRole("button", { name: "Options" }));
    expect((await screen.findByRole("menuitem", { name: item })).getAttribute("aria-current")).toBe("true");
    await userEvent.keyboard("{Escape}");
    await choose();
    expect(noteEditor().getHTML()).toBe("<p>Line</p>");
  });

  it("makes a heading of any level a paragraph again", async () => {
    await shown("<h3>Line</h3>");
    await userEvent.click(screen.getByRole("button", { name: "Options" }));
    await userEvent.click(await screen.findByRole("menuitem", { name: "paragraph" }));
    expect(noteEditor().getHTML()).toBe("<p>Line</p>");
  });
});
