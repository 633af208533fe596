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

/** The visualiser's pictures per second: the bands move smoothly at this rate, and every picture costs the window CPU. */
export const visualiserFps = 30;

/**
 * Whether a picture shows bars: a pixel off the middle row that differs from
 * the top-left one, which no band reaches. `pixels` is RGBA, row by row.
 */
export function showsBars(pixels: ArrayLike<number>, width: number, height: number): boolean {
  const middle = Math.floor(height / 2);
  for (let y = 0; y < height; y++) {
    if (y === middle) continue;
    for (let i = y * width * 4; i < (y + 1) * width * 4; i += 4) {
      if (pixels[i] !== pixels[0] || pixels[i + 1] !== pixels[1] || pixels[i + 2] !== pixels[2] || pixels[i + 3] !== pixels[3]) return true;
    }
  }
  return false;
}

/** A picture the page asks for. */
export type VisualiserPicture = { kind: "idle" } | { kind: "bands"; bands: Uint8Array };

/** What a painter reports it has drawn: the idle picture, or bands with bars showing. */
export type VisualiserDrawn = "idle" | "bands";

/** The page's first message to the visualiser's worker: the canvas it draws on, and how. */
export type VisualiserSetup = { canvas: OffscreenCanvas; width: number; height: number; colours: VisualiserColours };

/**
 * Draws the pictures asked for on one surface and answers what the page may
 * say was drawn: "idle" after each idle picture, "bands" once, for the first
 * picture whose bars really show (a reading of silence draws only the marks).
 */
export function visualiserPainter(
  ctx: Surface & Pick<CanvasRenderingContext2D, "getImageData">,
  width: number,
  height: number,
  colours: VisualiserColours,
): (picture: VisualiserPicture) => VisualiserDrawn | undefined {
  let barsShown = false;
  return (picture) => {
    if (picture.kind === "idle") {
      drawIdle(ctx, width, height, colours);
      return "idle";
    }
    drawBands(ctx, picture.bands, width, height, colours);
    if (barsShown) return undefined;
    barsShown = showsBars(ctx.getImageData(0, 0, width, height).data, width, height);
    return barsShown ? "bands" : undefined;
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
