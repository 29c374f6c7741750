import { siteImageAddress } from '@sorami/local-api';

/**
 * Puts the site's pictures into the copy of the screen as data the canvas may read: a picture
 * of another origin is fetched through the server (the site sends no CORS headers), and one
 * that can't be had is drawn as `placeholder`.
 */
export async function embedSitePictures(
  copy: HTMLElement,
  placeholder: string | undefined,
): Promise<void> {
  const fetched = new Map<string, Promise<string | undefined>>();
  const pictures = Array.from(copy.querySelectorAll('img')).filter((image) =>
    isOtherOrigin(image.src),
  );
  await Promise.all(
    pictures.map(async (image) => {
      const { src } = image;
      if (!fetched.has(src)) fetched.set(src, readThroughServer(src));
      const data = (await fetched.get(src)) ?? placeholder;
      image.srcset = '';
      image.loading = 'eager';
      if (data) image.src = data;
      else image.removeAttribute('src');
    }),
  );
}

function isOtherOrigin(src: string): boolean {
  if (!URL.canParse(src)) return false;
  const { protocol, origin } = new URL(src);
  return (protocol === 'http:' || protocol === 'https:') && origin !== location.origin;
}

/** The picture as a data URL, or none when the server could not get it. */
async function readThroughServer(src: string): Promise<string | undefined> {
  try {
    const answer = await fetch(siteImageAddress(src));
    if (!answer.ok) return undefined;
    return await dataUrl(await answer.blob());
  } catch {
    return undefined;
  }
}

export function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}
