/** Marks that make a request a stream candidate, tried in this order. */
const streamMarks = ['.mp4', '.m3u8', 'blob:', '.mkv'];
/** Marks that turn a candidate down: ad and tracking requests name streams too. */
const refusedMarks = ['ad-server', 'analytics'];

/** Whether a request a server page made is its video stream; the tests ignore letter case. */
export function isStreamUrl(url: string, googleVideoDomain: string): boolean {
  const text = url.toLowerCase();
  const candidate =
    streamMarks.some((mark) => text.includes(mark)) ||
    (text.includes(googleVideoDomain.toLowerCase()) && text.includes('source=youtube'));
  return candidate && !refusedMarks.some((mark) => text.includes(mark));
}
