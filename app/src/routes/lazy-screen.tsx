import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingView } from '../global-widgets/loading-view';

/** A screen whose code is fetched on first use, so the first load carries only the start. */
export class LazyScreen {
  private fetched: ComponentType | undefined;
  private fetching: Promise<ComponentType> | undefined;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  /** The screen's view, once its code is here. */
  get view(): ComponentType | undefined {
    return this.fetched;
  }

  /** Draws the screen, or the loading view until its code is here. */
  readonly build = (): ReactNode => <LazyScreenView screen={this} />;

  /** Fetches the screen's code ahead of its first use. */
  preload(): Promise<ComponentType> {
    this.fetching ??= this.load().then(
      (view) => (this.fetched = view),
      (error: unknown) => {
        // Asked again, it tries again.
        this.fetching = undefined;
        throw error;
      },
    );
    return this.fetching;
  }
}

function LazyScreenView({ screen }: { screen: LazyScreen }) {
  // Once fetched, the screen is drawn at once: no loading view flashes before it.
  const [View, setView] = useState(() => screen.view);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (View) return;
    screen.preload().then(
      (view) => setView(() => view),
      (error: unknown) => setFailure({ error }),
    );
  }, [View, screen]);
  // A screen whose code cannot be fetched fails like one that cannot be built.
  if (failure) throw failure.error;
  return View ? <View /> : <LoadingView />;
}
