// The visualiser's worker: it draws the sound widget's pictures on the canvas
// the page hands it, off the page's thread, so the pictures cost the window
// no frames, and answers each picture the page may mark as drawn.
import { visualiserPainter, type VisualiserPicture, type VisualiserSetup } from "./visualiser.ts";

let paint: ReturnType<typeof visualiserPainter> | undefined;

self.addEventListener("message", (event: MessageEvent<VisualiserSetup | VisualiserPicture>) => {
  const message = event.data;
  if ("canvas" in message) {
    const ctx = message.canvas.getContext("2d");
    if (ctx) paint = visualiserPainter(ctx, message.width, message.height, message.colours);
    return;
  }
  const drawn = paint?.(message);
  if (drawn) self.postMessage(drawn);
});
