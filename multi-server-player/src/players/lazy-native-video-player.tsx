import { useEffect, useState, type ComponentProps } from 'react';
import { LoadingIndicator } from '../ui/loading-indicator';
import type { NativeVideoPlayer } from './native-video-player';

type NativeVideoPlayerView = typeof NativeVideoPlayer;

let fetched: NativeVideoPlayerView | undefined;
let fetching: Promise<NativeVideoPlayerView> | undefined;

/** Fetches the native player's code ahead of its first use; a failure shows when it is drawn. */
export function preloadNativeVideoPlayer(): void {
  fetchNativeVideoPlayer().catch(() => {});
}

function fetchNativeVideoPlayer(): Promise<NativeVideoPlayerView> {
  fetching ??= import('./native-video-player').then(
    (module) => (fetched = module.NativeVideoPlayer),
    (error: unknown) => {
      // Asked again, it tries again.
      fetching = undefined;
      throw error;
    },
  );
  return fetching;
}

/**
 * The native player, drawn once its code is here. Its controls are most of the player's
 * code, so they come apart and are read while the server page is searched. Not through
 * Suspense, which holds a view back for a while after its fallback showed.
 */
export function LazyNativeVideoPlayer(props: ComponentProps<NativeVideoPlayerView>) {
  const [View, setView] = useState(() => fetched);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (View) return;
    let wanted = true;
    fetchNativeVideoPlayer().then(
      (view) => wanted && setView(() => view),
      (error: unknown) => wanted && setFailure({ error }),
    );
    return () => {
      wanted = false;
    };
  }, [View]);
  // A player whose code cannot be fetched fails like a screen whose code cannot be.
  if (failure) throw failure.error;
  if (View) return <View {...props} />;
  // What the player itself shows while it opens a stream.
  return props.url !== undefined && <LoadingIndicator message="Initializing player..." />;
}
