import { afterEach, describe, expect, it, vi } from "vitest";
import { sendListInSlices } from "./sliced-send.ts";

afterEach(() => vi.restoreAllMocks());

/** A clock that moves 3 ms each time it is read: a slice then ends every few elements. */
function slowClock(): void {
  let t = 0;
  vi.spyOn(performance, "now").mockImplementation(() => (t += 3));
}

describe("a list sent in slices", () => {
  it("gives the event loop turns while serialising and sends the text of one JSON.stringify, the last fragment ending the message", async () => {
    slowClock();
    const list = Array.from({ length: 40 }, (_, i) => ({ i, text: "x".repeat(i) }));
    const fragments: [string, boolean][] = [];
    let turns = 0;
    const counter = () => {
      turns += 1;
      if (turns < 1000) setImmediate(counter);
    };
    setImmediate(counter);
    const sent = await sendListInSlices({ send: (text, last) => fragments.push([text, last]), open: () => true }, '{"v":', list, "}");
    expect(sent).toBe(true);
    expect(turns).toBeGreaterThan(5);
    expect(fragments.map(([text]) => text).join("")).toBe(JSON.stringify({ v: list }));
    expect(fragments.map(([, last]) => last)).toEqual([...fragments.slice(1).map(() => false), true]);
  });

  it("stops, sending nothing more, when the connection goes away; rejects before sending when an element has no JSON form", async () => {
    slowClock();
    const fragments: string[] = [];
    let open = true;
    setImmediate(() => (open = false));
    const list = Array.from({ length: 40 }, (_, i) => ({ i }));
    expect(await sendListInSlices({ send: (text) => fragments.push(text), open: () => open }, "", list, "")).toBe(false);
    await expect(
      sendListInSlices({ send: (text) => fragments.push(text), open: () => true }, "", [...list, { n: 1n }], ""),
    ).rejects.toThrow(TypeError);
    expect(fragments).toEqual([]);
  });
});
