import { toast } from 'sonner';

/** A short message at the top of the screen, with a title. */
export function showTopSnackbar(title: string, message: string): void {
  toast(title, { description: message, position: 'top-center', duration: 4000 });
}
