import type { Browser, LaunchOptions } from 'playwright-core';

export type LaunchBrowser = (options: LaunchOptions) => Promise<Browser>;

/**
 * One browser, started on first use and kept for the next page, since a start costs far
 * more than a page; started again when it crashed or was disconnected.
 */
export class WarmBrowser {
  private starting: Promise<Browser> | undefined;
  private closed = false;

  constructor(
    private readonly launch: LaunchBrowser,
    private readonly options: LaunchOptions,
  ) {}

  async get(): Promise<Browser> {
    if (this.closed) throw new Error('The stream finder is closed');
    const browser = await this.current();
    if (browser.isConnected()) return browser;
    // Lost between its last use and now, before its disconnect event was seen.
    this.forget(this.starting);
    return this.current();
  }

  /** Gives up a browser that failed to open a page, so the next `get` starts a new one. */
  discard(browser: Browser): void {
    void this.starting?.then((current) => {
      if (current === browser) this.forget(this.starting);
    });
    void browser.close().catch(() => {});
  }

  async close(): Promise<void> {
    this.closed = true;
    const starting = this.starting;
    this.starting = undefined;
    const browser = await starting?.catch(() => undefined);
    await browser?.close();
  }

  private current(): Promise<Browser> {
    if (this.starting) return this.starting;
    const starting = this.launch(this.options);
    this.starting = starting;
    starting.then(
      (browser) => browser.once('disconnected', () => this.forget(starting)),
      // A failed start is not kept: the next page tries again.
      () => this.forget(starting),
    );
    return starting;
  }

  private forget(starting: Promise<Browser> | undefined): void {
    if (this.starting === starting) this.starting = undefined;
  }
}
