/** A short message at the top of the screen, with a title. */
export function showTopSnackbar(title: string, message: string): void {
  // Fetched on first use, so the toast library stays off the first load.
  void import('sonner').then(({ toast }) =>
    toast(title, { description: message, position: 'top-center', duration: 4000 }),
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
