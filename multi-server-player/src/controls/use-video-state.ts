import { useCallback, useSyncExternalStore } from 'react';

/** Whatever moves what a video shows: its time, its length, its end. */
const changes = ['timeupdate', 'durationchange', 'seeked', 'ended', 'play', 'emptied'] as const;

/** A value read from the video, read again at each change of its time or length. */
export function useVideoState<T extends boolean | number>(
  video: HTMLVideoElement,
  read: (video: HTMLVideoElement) => T,
): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const change of changes) video.addEventListener(change, onChange);
      return () => {
        for (const change of changes) video.removeEventListener(change, onChange);
      };
    },
    [video],
  );
  return useSyncExternalStore(subscribe, () => read(video));
}
