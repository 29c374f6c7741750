import { serviceWorkerPath } from '@sorami/local-api';

/**
 * Registers the service worker, which keeps the app's own files and shows the offline page when
 * the server is not running. It waits for the page to have loaded, so that it takes nothing from
 * start-up. A page without service workers (served over plain HTTP to another device) goes on
 * without one, as does a page whose registration fails, which is only logged.
 */
export function registerServiceWorker(page: Window = window): void {
  if (!('serviceWorker' in page.navigator)) return;
  const register = () => {
    void page.navigator.serviceWorker
      .register(serviceWorkerPath, { scope: '/' })
      .catch((error: unknown) => console.warn('The service worker could not be registered', error));
  };
  if (page.document.readyState === 'complete') register();
  else page.addEventListener('load', register, { once: true });
}
