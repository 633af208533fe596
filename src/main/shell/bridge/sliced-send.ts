// Long answers leave the bridge in slices. A month of state records is tens
// of megabytes of JSON: written with one JSON.stringify it would hold the
// event loop (and with it the 1 s and 3 s loops) for well over 100 ms. A
// list answer is therefore serialised a few elements at a time, with a turn
// of the event loop whenever a slice has taken its share, and goes out as
// the fragments of one WebSocket message. The page receives exactly the
// text one JSON.stringify of the message would have given.
//
// While a sliced message is under way, later messages of the connection wait
// behind it, so a connection's messages keep their order.

/** Lists at least this long are sent in slices; shorter ones at once. */
export const slicedFromLength = 64;
/** How long one slice of serialising may hold the event loop. */
const sliceMs = 8;
/** Text gathered before it is handed to the socket as one fragment. */
const fragmentChars = 1 << 20;

export type FragmentSink = {
  /** Sends text as the next fragment of the message; `last` ends the message. */
  send(text: string, last: boolean): void;
  /** Whether the connection is still there to send to. */
  open(): boolean;
};

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Whether `value` is a list long enough to be sent in slices. */
export function isLongList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length >= slicedFromLength;
}

/**
 * Serialises `head + JSON(list) + tail` in slices, then sends it as
 * fragments. Fails (sending nothing) when an element cannot be serialised, as
 * JSON.stringify would; answers false when the connection went away.
 */
export async function sendListInSlices(sink: FragmentSink, head: string, list: unknown[], tail: string): Promise<boolean> {
  const pieces: string[] = [];
  let piece = head + "[";
  let sliceStart = performance.now();
  for (let i = 0; i < list.length; i++) {
    // As in JSON.stringify: a list element that has no JSON form is null.
    const element = JSON.stringify(list[i]) ?? "null";
    piece += i === 0 ? element : "," + element;
    if (piece.length >= fragmentChars) {
      pieces.push(piece);
      piece = "";
    }
    if (performance.now() - sliceStart >= sliceMs) {
      await nextTurn();
      if (!sink.open()) return false;
      sliceStart = performance.now();
    }
  }
  pieces.push(piece + "]" + tail);
  for (let i = 0; i < pieces.length; i++) {
    if (i > 0) await nextTurn();
    if (!sink.open()) return false;
    sink.send(pieces[i]!, i === pieces.length - 1);
  }
  return true;
}
