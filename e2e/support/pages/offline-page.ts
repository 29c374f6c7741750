import type { Page } from '@playwright/test';

/** What the service worker shows, at the address asked for, when the server is not running. */
export class OfflinePageModel {
  constructor(readonly page: Page) {}

  get heading() {
    return this.page.getByRole('heading', { level: 1, name: 'Sorami no está en marcha' });
  }

  /** The command that starts the server, as the page tells it. */
  get startCommand() {
    return this.page.getByText('npm start', { exact: true });
  }

  get retry() {
    return this.page.getByRole('button', { name: 'Reintentar', exact: true });
  }

  /** "Reintentar", once the page it loads again has loaded. */
  async retryAndWait(): Promise<void> {
    await Promise.all([this.page.waitForEvent('load'), this.retry.click()]);
  }
}
