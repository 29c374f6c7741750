import { getFontEmbedCSS } from 'html-to-image';
import { applyStyle } from 'html-to-image/es/apply-style';
import { embedImages } from 'html-to-image/es/embed-images';
import { embedWebFonts } from 'html-to-image/es/embed-webfonts';
import type { Options } from 'html-to-image/es/types';
import { createImage, nodeToDataURL } from 'html-to-image/es/util';
import { ImgPaths } from '../../core/values/img-paths';
import { cloneInSlices } from './sliced-clone';
import { dataUrl, embedSitePictures } from './site-pictures';

/** Rows of the picture drawn at once, so no one task draws the whole screen. */
const bandRows = 600;

/**
 * A picture of `root` as the viewer sees it, `pixelRatio` canvas pixels per CSS pixel. It
 * follows the capture library's own steps (copy, fonts, pictures, SVG, canvas), with the copy
 * and the drawing cut into slices so the page keeps responding, and the site's pictures read
 * through the server. What can't be read is drawn as the app's own no-image picture instead
 * of leaving holes.
 */
export async function captureScreen(
  root: HTMLElement,
  pixelRatio: number,
): Promise<HTMLCanvasElement> {
  const placeholder = await dataUrlOf(ImgPaths.noImage);
  const fonts = await getFontEmbedCSS(root);
  const width = root.clientWidth;
  const height = root.clientHeight;
  const backgroundColor = getComputedStyle(root).backgroundColor;
  const options: Options = {
    pixelRatio,
    fontEmbedCSS: `${fonts}\n${noScrollbars}`,
    imagePlaceholder: placeholder,
    width,
    height,
    backgroundColor,
    // Any other origin's picture is refused before it is asked for, and drawn as the placeholder.
    fetchRequestInit: { mode: 'same-origin' },
    filter: inSight(root.getBoundingClientRect()),
  };
  const restore = keepScrollPositions(root);
  let copy: HTMLElement;
  try {
    copy = await cloneInSlices(root, options);
  } finally {
    restore();
  }
  await embedSitePictures(copy, placeholder);
  await embedWebFonts(copy, options);
  await embedImages(copy, options);
  applyStyle(copy, options);
  const picture = await createImage(await nodeToDataURL(copy, width, height));
  return drawInBands(picture, width, height, pixelRatio, backgroundColor);
}

/** The picture on a canvas at `pixelRatio`, a band of rows at a time with a pause between. */
async function drawInBands(
  picture: HTMLImageElement,
  width: number,
  height: number,
  pixelRatio: number,
  backgroundColor: string,
): Promise<HTMLCanvasElement> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas to draw the screenshot on');
  context.fillStyle = backgroundColor;
  context.fillRect(0, 0, canvas.width, canvas.height);
  for (let top = 0; top < canvas.height; top += bandRows) {
    const rows = Math.min(bandRows, canvas.height - top);
    context.drawImage(
      picture,
      0,
      top / pixelRatio,
      width,
      rows / pixelRatio,
      0,
      top,
      canvas.width,
      rows,
    );
    await new Promise((resume) => setTimeout(resume, 0));
  }
  return canvas;
}

/**
 * A phone draws no scroll bars over the screen; the copy would draw the desktop's, since
 * every style is written on its elements.
 */
const noScrollbars = '* { scrollbar-width: none !important; }';

/**
 * Leaves out what can't show: hidden pages under the current one, and whatever lies wholly
 * below or right of the screen, where leaving it out moves nothing that shows. Copying each
 * element's style is what the capture spends its time on.
 */
function inSight(screen: DOMRect): (node: HTMLElement) => boolean {
  return (node) => {
    if (!(node instanceof Element)) return true;
    if (node instanceof HTMLElement && node.hidden) return false;
    const box = node.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return true;
    return box.top < screen.bottom && box.left < screen.right;
  };
}

/** A same-origin picture as a data URL; none when it can't be read. */
async function dataUrlOf(path: string): Promise<string | undefined> {
  try {
    return await dataUrl(await (await fetch(path)).blob());
  } catch {
    return undefined;
  }
}

/**
 * The copy the picture is drawn from starts every scrolling box at its top. While it is taken,
 * each scrolled box is put back at its top with its content shifted by as much, which looks
 * the same and is what the copy keeps.
 */
function keepScrollPositions(root: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  for (const box of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
    const { scrollTop: top, scrollLeft: left } = box;
    if (top === 0 && left === 0) continue;
    for (const child of box.children) {
      if (!(child instanceof HTMLElement)) continue;
      const { translate, transition } = child.style;
      // At once: a transition would leave the copy's style at the start for a frame.
      child.style.setProperty('transition', 'none', 'important');
      child.style.translate = `${-left}px ${-top}px`;
      undo.push(() => {
        child.style.translate = translate;
        child.style.transition = transition;
      });
    }
    box.scrollTop = 0;
    box.scrollLeft = 0;
    undo.push(() => {
      box.scrollTop = top;
      box.scrollLeft = left;
    });
  }
  return () => undo.reverse().forEach((step) => step());
}
