/*
 * Locates the parts of the error dialog, the notice and the update screen by role, name or text,
 * and reads the route stack. The getters return lazy locators, so a model can be built before its
 * screen is drawn.
 */
import type { Page } from '@playwright/test';

/** The routes on the stack, bottom first, as the app draws them. */
export function routeStack(page: Page) {
  // `evaluateAll` does not wait: with no route drawn yet the result is an empty array, so poll it
  // after a navigation.
  return page
    .locator('div.route-page')
    .evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route')));
}

export class ErrorDialogModel {
  constructor(private readonly page: Page) {}

  get dialog() {
    return this.page.getByRole('alertdialog', { name: '¡Atención!' });
  }

  message(text: string) {
    return this.dialog.getByText(text, { exact: true });
  }

  /** Its one button, named "Reintentar", or "Reintentando…" while the retry runs. */
  get retryButton() {
    return this.dialog.getByRole('button', { name: /^Reintent/ });
  }

  /**
   * The exact name leaves out "Reintentando…", so a click during a running retry waits for the
   * button's idle name.
   */
  retry() {
    return this.dialog.getByRole('button', { name: 'Reintentar', exact: true }).click();
  }
}

export class NoticePageModel {
  constructor(private readonly page: Page) {}

  get icon() {
    return this.page.getByRole('img', { name: 'Sorami' });
  }

  get divider() {
    return this.page.getByRole('separator');
  }

  get goToSite() {
    return this.page.getByRole('button', { name: 'Ir al sitio' });
  }

  get headline() {
    return this.page.getByText('Se ha publicado una nueva versión de la aplicación.');
  }
}

export class UpdatePageModel {
  constructor(private readonly page: Page) {}

  get download() {
    return this.page.getByRole('button', { name: 'ACTUALIZAR AHORA' });
  }

  get close() {
    return this.page.getByRole('button', { name: 'Cerrar' });
  }

  version(text: string) {
    // Matches a substring: "1.2" also finds "Versión 1.2.3".
    return this.page.getByText(`Versión ${text}`);
  }
}
