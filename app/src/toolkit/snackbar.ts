import type { ToasterProps } from 'sonner';
import './snackbar.css';

// Top toasts sit under the app bar, clear of its buttons.
const belowAppBar = 'calc(var(--sorami-app-bar-height) + 8px)';
// Bottom toasts keep the toaster's own margin above the banner row, while one shows.
const aboveBanner = (margin: string) => `calc(var(--sorami-banner-row-height, 0px) + ${margin})`;

/** Where the app's toaster puts its toasts, and the taps they may take. */
export const toasterLayout = {
  className: 'app-toasts',
  offset: { top: belowAppBar, bottom: aboveBanner('24px') },
  mobileOffset: { top: belowAppBar, bottom: aboveBanner('16px') },
} satisfies ToasterProps;

/** A short message at the top of the screen, with a title; a title alone is a short toast. */
export function showTopSnackbar(title: string, message: string): void {
  // Fetched on first use, so the toast library stays off the first load.
  void import('sonner').then(({ toast }) =>
    toast(title, {
      description: message,
      position: 'top-center',
      // A message takes longer to read than a word or two.
      duration: message === '' ? 2000 : 4000,
    }),
  );
}

/** A short message at the bottom of the screen, on the given background colour. */
export function showBottomToast(text: string, background: string): void {
  void import('sonner').then(({ toast }) =>
    toast(text, {
      position: 'bottom-center',
      duration: 2000,
      style: { background, color: '#ffffff', border: 'none' },
    }),
  );
}
