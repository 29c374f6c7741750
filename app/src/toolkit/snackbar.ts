/** A short message at the top of the screen, with a title. */
export function showTopSnackbar(title: string, message: string): void {
  // Fetched on first use, so the toast library stays off the first load.
  void import('sonner').then(({ toast }) =>
    toast(title, { description: message, position: 'top-center', duration: 4000 }),
  );
}
