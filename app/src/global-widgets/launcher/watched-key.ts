/** The watched box's key of an episode: its URL's last two path pieces, joined by "-". */
export function getKey(url: string): string {
  const pieces = (url.endsWith('/') ? url.slice(0, -1) : url).split('/');
  return `${pieces.at(-2)}-${pieces.at(-1)}`;
}
