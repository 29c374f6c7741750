import { cloneNode } from 'html-to-image/es/clone-node';
import type { Options } from 'html-to-image/es/types';

/** A subtree of at most this many elements is copied in one go. */
const wholeSubtreeElements = 40;
/** How long the copy goes on before the page gets its turn; well under a frame's budget. */
const sliceMs = 30;

/**
 * The capture library's copy of `root`, every element with its computed style, made in short
 * slices: the library copies a tree in one unbroken run, which on a full screen holds the page
 * for a third of a second. A large subtree is copied as its element alone, then child by
 * child, with a pause for the page whenever a slice is used up.
 */
export async function cloneInSlices(root: HTMLElement, options: Options): Promise<HTMLElement> {
  const slice = new SliceClock();
  const copy = await cloneSubtree(root, options, true, slice);
  if (!copy) throw new Error('The screen could not be copied');
  return copy;
}

async function cloneSubtree(
  node: HTMLElement,
  options: Options,
  isRoot: boolean,
  slice: SliceClock,
): Promise<HTMLElement | null> {
  if (!isRoot && options.filter && !options.filter(node)) return null;
  await slice.pauseIfDue();
  if (!splittable(node)) return cloneNode(node, options, isRoot);
  // The element with its style and pseudo-elements, none of its children.
  const shell = await cloneNode(node, { ...options, filter: () => false }, true);
  if (!shell) return null;
  for (const child of Array.from(node.childNodes)) {
    const copy = await cloneSubtree(child as HTMLElement, options, false, slice);
    if (copy) shell.appendChild(copy);
  }
  return shell;
}

/** An ordinary element with many elements under it; the library copies the others its own way. */
function splittable(node: Node): node is HTMLElement {
  return (
    node instanceof HTMLElement &&
    !node.shadowRoot &&
    !(node instanceof HTMLSlotElement) &&
    !(node instanceof HTMLCanvasElement) &&
    !(node instanceof HTMLVideoElement) &&
    !(node instanceof HTMLIFrameElement) &&
    node.getElementsByTagName('*').length > wholeSubtreeElements
  );
}

class SliceClock {
  private started = performance.now();

  async pauseIfDue(): Promise<void> {
    if (performance.now() - this.started < sliceMs) return;
    await new Promise((resume) => setTimeout(resume, 0));
    this.started = performance.now();
  }
}
