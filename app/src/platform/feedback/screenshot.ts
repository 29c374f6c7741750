import { getFontEmbedCSS, toCanvas } from 'html-to-image';
import { ImgPaths } from '../../core/values/img-paths';

/**
 * A picture of `root` as the viewer sees it, `pixelRatio` canvas pixels per CSS pixel.
 * Pictures from other origins without CORS can't be read into a canvas; they are drawn as
 * the app's own no-image picture instead of leaving holes.
 */
export async function captureScreen(
  root: HTMLElement,
  pixelRatio: number,
): Promise<HTMLCanvasElement> {
  const placeholder = await dataUrlOf(ImgPaths.noImage);
  const fonts = await getFontEmbedCSS(root);
  const restore = keepScrollPositions(root);
  try {
    return await toCanvas(root, {
      pixelRatio,
      fontEmbedCSS: `${fonts}\n${noScrollbars}`,
      imagePlaceholder: placeholder,
      width: root.clientWidth,
      height: root.clientHeight,
      backgroundColor: getComputedStyle(root).backgroundColor,
      // Another origin's picture is refused before it is asked for, and drawn as the placeholder.
      fetchRequestInit: { mode: 'same-origin' },
      filter: inSight(root.getBoundingClientRect()),
    });
  } finally {
    restore();
  }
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
    const blob = await (await fetch(path)).blob();
    return await new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsDataURL(blob);
    });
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
