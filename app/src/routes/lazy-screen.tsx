import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingView } from '../global-widgets/loading-view';

/** Fetches a module at an address; the screens' own imports are the bundler's. */
export type ImportModule = (address: string) => Promise<unknown>;

const importModule: ImportModule = (address) => import(/* @vite-ignore */ address);

/**
 * A screen whose code is fetched on first use, so the first load carries only the start.
 * `load` imports its module, `pick` takes the screen's view from it.
 */
export class LazyScreen<M = unknown> {
  private fetched: ComponentType | undefined;
  private fetching: Promise<ComponentType> | undefined;
  /** The address of the module, once a fetch of it has failed. */
  private failedAddress: string | undefined;
  private retries = 0;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly pick: (module: M) => ComponentType,
    private readonly importAgain: ImportModule = importModule,
  ) {}

  /** The screen's view, once its code is here. */
  get view(): ComponentType | undefined {
    return this.fetched;
  }

  /** Draws the screen, or the loading view until its code is here. */
  readonly build = (): ReactNode => <LazyScreenView screen={this} />;

  /** Fetches the screen's code ahead of its first use; asked again after a failure, it tries again. */
  preload(): Promise<ComponentType> {
    this.fetching ??= this.fetchModule().then(
      (module) => (this.fetched = this.pick(module)),
      (error: unknown) => {
        this.fetching = undefined;
        this.failedAddress ??= moduleAddressOf(error);
        throw error;
      },
    );
    return this.fetching;
  }

  private fetchModule(): Promise<M> {
    if (this.failedAddress === undefined) return this.load();
    // The browser answers a module that once failed to come with that failure, without asking
    // again: the same file under another address is asked for afresh.
    this.retries += 1;
    return this.importAgain(`${this.failedAddress}?retry=${this.retries}`) as Promise<M>;
  }
}

/** The module's address that a failed dynamic import names at the end of its message, if any. */
function moduleAddressOf(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const last = error.message.trim().split(/\s+/).at(-1) ?? '';
  if (!URL.canParse(last)) return undefined;
  const { protocol, search } = new URL(last);
  return (protocol === 'http:' || protocol === 'https:') && search === '' ? last : undefined;
}

function LazyScreenView({ screen }: { screen: Pick<LazyScreen, 'view' | 'preload'> }) {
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
