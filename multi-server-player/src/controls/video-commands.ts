/** What the keys, the media session and the buttons do to the native player's video. */

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** Where a seek may land: past the end only while the length is unknown. */
const lastSecond = (video: HTMLVideoElement) =>
  Number.isFinite(video.duration) ? video.duration : Infinity;

export function togglePlay(video: HTMLVideoElement): void {
  if (video.paused) void video.play().catch(() => {});
  else video.pause();
}

export function seekTo(video: HTMLVideoElement, seconds: number): void {
  video.currentTime = clamp(seconds, 0, lastSecond(video));
}

export function seekBy(video: HTMLVideoElement, seconds: number): void {
  seekTo(video, video.currentTime + seconds);
}

/** A step up also brings the sound back, or it would go up unheard. */
export function changeVolume(video: HTMLVideoElement, step: number): void {
  // Rounded, so ten steps from silence make exactly full volume.
  video.volume = clamp(Math.round((video.volume + step) * 100) / 100, 0, 1);
  if (step > 0) video.muted = false;
}

export function toggleMute(video: HTMLVideoElement): void {
  video.muted = !video.muted;
}

/** Into full screen with `element`, or out of whatever full screen there is. */
export function toggleFullScreen(element: Element): void {
  const done =
    document.fullscreenElement === null ? element.requestFullscreen() : document.exitFullscreen();
  done.catch(() => {});
}
