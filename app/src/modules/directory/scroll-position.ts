/**
 * The scroll position of one scroll view: the view attaches its element, listeners hear every
 * change of the position and of the view's or its content's size, which moves the end as a
 * scroll does (on a wide window the content may even fit with no scroll at all). It outlives
 * the element, which goes while the screen loads.
 */
export class ScrollPosition {
  private element: HTMLElement | undefined;
  private sizes: ResizeObserver | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const listener of this.listeners) listener();
  };
  // A screen hidden under another has no size at all; it is at no end then.
  private readonly resized = () => {
    if (this.shown) this.notify();
  };

  /** Given to the scroll view as its ref. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element?.removeEventListener('scroll', this.notify);
    this.sizes?.disconnect();
    this.sizes = undefined;
    this.element = element ?? undefined;
    if (!this.element) return;
    this.element.addEventListener('scroll', this.notify, { passive: true });
    this.sizes = new ResizeObserver(this.resized);
    for (const box of [this.element, ...this.element.children]) this.sizes.observe(box);
  };

  /** The view is there and has a size: neither still loading nor hidden under another screen. */
  get shown(): boolean {
    return (this.element?.clientHeight ?? 0) > 0;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight) : 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
