/**
 * The script run in each loaded page: host players often wait for a click before they ask
 * for the stream, so after each delay, while no video has a source yet, it clicks the
 * likeliest play button. Plain browser code, handed to the page as text.
 */
export function playButtonClicks(delaysMs: readonly number[]): string {
  return `(() => {
  const hasSource = () =>
    Array.from(document.querySelectorAll('video')).some(
      (video) => video.currentSrc !== '' || video.hasAttribute('src') || video.querySelector('source[src]') !== null,
    );
  for (const delay of ${JSON.stringify(delaysMs)}) {
    setTimeout(() => {
      if (hasSource()) return;
      const target =
        document.querySelector('.vjs-big-play-button') ??
        document.querySelector('button') ??
        document.querySelector('.play-button');
      if (target instanceof HTMLElement) target.click();
    }, delay);
  }
})()`;
}
