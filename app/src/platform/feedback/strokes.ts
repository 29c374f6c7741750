/** The pens the viewer can draw with; the first is the accent. */
export const strokeColours = {
  orange: '#FF9D00',
  red: '#E53935',
  blue: '#36A9E2',
  white: '#FFFFFF',
} as const;

export type StrokeColourName = keyof typeof strokeColours;

/** One line drawn without lifting the pen, in screenshot pixels. */
export interface Stroke {
  colour: StrokeColourName;
  points: { x: number; y: number }[];
}

/** As thick as a fingertip's line on the screen: 4 CSS pixels. */
export const strokeWidthCss = 4;

/** Draws the strokes on a canvas in the screenshot's pixels; `pixelRatio` sets the line width. */
export function paintStrokes(
  context: CanvasRenderingContext2D,
  strokes: readonly Stroke[],
  pixelRatio: number,
): void {
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.lineWidth = strokeWidthCss * pixelRatio;
  for (const stroke of strokes) {
    const [first, ...rest] = stroke.points;
    if (!first) continue;
    context.strokeStyle = strokeColours[stroke.colour];
    context.fillStyle = strokeColours[stroke.colour];
    if (rest.length === 0) {
      // A tap leaves a dot.
      context.beginPath();
      context.arc(first.x, first.y, context.lineWidth / 2, 0, 2 * Math.PI);
      context.fill();
      continue;
    }
    context.beginPath();
    context.moveTo(first.x, first.y);
    for (const point of rest) context.lineTo(point.x, point.y);
    context.stroke();
  }
}

/** The screenshot with the strokes on it, as PNG at the screenshot's own size. */
export function annotatedScreenshot(
  screenshot: HTMLCanvasElement,
  strokes: readonly Stroke[],
  pixelRatio: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = screenshot.width;
  canvas.height = screenshot.height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.reject(new Error('No 2D canvas to draw the screenshot on'));
  context.drawImage(screenshot, 0, 0);
  paintStrokes(context, strokes, pixelRatio);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The screenshot could not be encoded'))),
      'image/png',
    ),
  );
}
