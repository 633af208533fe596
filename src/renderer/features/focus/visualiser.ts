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
