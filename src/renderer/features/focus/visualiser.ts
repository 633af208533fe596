// The sound widget's little frequency picture, drawn on a canvas.

export type VisualiserColours = { background: string; bar: string };
type Surface = Pick<CanvasRenderingContext2D, "fillRect"> & { fillStyle: string | CanvasGradient | CanvasPattern };

/**
 * One frame: band i (0 to 255) stands at x = 4·i, 1.5 px wide; a band of 0
 * leaves a 1-px mark at mid-height, any other two bars of its height around
 * the middle. Bands right of the surface are not drawn.
 */
export function drawBands(ctx: Surface, bands: ArrayLike<number>, width: number, height: number, colours: VisualiserColours): void {
  ctx.fillStyle = colours.background;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = colours.bar;
  const visible = Math.min(bands.length, Math.ceil(width / 4));
  for (let i = 0; i < visible; i++) {
    const band = bands[i]!;
    const x = 4 * i;
    if (band === 0) {
      ctx.fillRect(x, height / 2, 1.5, 1);
      continue;
    }
    const h = (band / 255) * height;
    ctx.fillRect(x, 1 + (height - h) / 2, 1.5, h);
    ctx.fillRect(x, height - (height - h) / 2, 1.5, h);
  }
}

/** The picture while nothing plays: a 2 by 1 px mark at mid-height every 4 px. */
export function drawIdle(ctx: Surface, width: number, height: number, colours: VisualiserColours): void {
  ctx.fillStyle = colours.background;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = colours.bar;
  for (let x = 0; x < width; x += 4) ctx.fillRect(x, height / 2, 2, 1);
}

/** What the frame pacer needs of the page: display frames and timers. */
export type FrameHost = {
  requestFrame(callback: (at: number) => void): number;
  cancelFrame(id: number): void;
  setTimer(callback: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer(id: ReturnType<typeof setTimeout>): void;
};

const pageFrames: FrameHost = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  cancelFrame: (id) => cancelAnimationFrame(id),
  setTimer: (callback, ms) => setTimeout(callback, ms),
  clearTimer: (id) => clearTimeout(id),
};

/** The visualiser's pictures per second: the bands move smoothly at this rate, and every picture costs a frame of the whole window. */
export const visualiserFps = 30;

/**
 * Calls `draw` on display frames, one every `frameMs` at most: after each
 * picture it waits on a timer, asking for no frames, until half a 60 Hz frame
 * before the next one is due, so a 60 Hz display gives 30 pictures a second
 * for 33 ms. A page that gets no frames (a hidden window) draws nothing and
 * holds one frame request. Answers the stop.
 */
export function paceFrames(draw: (at: number) => void, frameMs: number, host: FrameHost = pageFrames): () => void {
  const slackMs = 8;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const onFrame = (at: number) => {
    frame = undefined;
    if (stopped) return;
    draw(at);
    timer = host.setTimer(
      () => {
        timer = undefined;
        if (!stopped) frame = host.requestFrame(onFrame);
      },
      Math.max(0, frameMs - slackMs),
    );
  };
  frame = host.requestFrame(onFrame);
  return () => {
    stopped = true;
    if (frame !== undefined) host.cancelFrame(frame);
    if (timer !== undefined) host.clearTimer(timer);
  };
}

/** Whether two band readings draw the same picture on a surface `width` wide. */
export function sameBands(a: ArrayLike<number> | undefined, b: ArrayLike<number>, width: number): boolean {
  if (!a) return false;
  const visible = Math.ceil(width / 4);
  if (Math.min(a.length, visible) !== Math.min(b.length, visible)) return false;
  for (let i = 0; i < Math.min(b.length, visible); i++) if (a[i] !== b[i]) return false;
  return true;
}
