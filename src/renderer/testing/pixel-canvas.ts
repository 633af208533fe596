// A 2D canvas context for tests of drawn pictures: each fillRect paints, in
// the current fill style, every pixel it covers even partly (as anti-aliasing
// would tint it), and getImageData answers the picture as RGBA, each fill
// style its own colour.

export type PixelCanvas = {
  fillStyle: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): ImageData;
  /** The fill style of the pixel at (x, y), or undefined where nothing was drawn. */
  styleAt(x: number, y: number): string | undefined;
  /** The pixels whose style is `style`, as "x,y". */
  pixelsOf(style: string): string[];
};

export function pixelCanvas(width: number, height: number): PixelCanvas {
  const styles: string[] = [];
  const pixels: (number | undefined)[] = new Array(width * height).fill(undefined);
  const canvas: PixelCanvas = {
    fillStyle: "",
    fillRect(x, y, w, h) {
      let style = styles.indexOf(canvas.fillStyle);
      if (style < 0) style = styles.push(canvas.fillStyle) - 1;
      for (let py = Math.max(0, Math.floor(y)); py < Math.min(height, Math.ceil(y + h)); py++)
        for (let px = Math.max(0, Math.floor(x)); px < Math.min(width, Math.ceil(x + w)); px++) pixels[py * width + px] = style;
    },
    getImageData(x, y, w, h) {
      const data = new Uint8ClampedArray(w * h * 4);
      for (let py = 0; py < h; py++)
        for (let px = 0; px < w; px++) {
          const style = pixels[(y + py) * width + x + px];
          if (style !== undefined) data.set([style * 40 + 1, 0, 0, 255], (py * w + px) * 4);
        }
      return { data, width: w, height: h, colorSpace: "srgb" } as ImageData;
    },
    styleAt: (x, y) => {
      const style = pixels[y * width + x];
      return style === undefined ? undefined : styles[style];
    },
    pixelsOf: (style) => pixels.flatMap((p, i) => (p !== undefined && styles[p] === style ? [`${i % width},${Math.floor(i / width)}`] : [])),
  };
  return canvas;
}
