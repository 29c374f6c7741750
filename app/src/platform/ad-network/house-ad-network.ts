import type { AdNetworkMode } from '@sorami/local-api';
import type { AdNetwork, InitializationListener, LoadListener, ShowListener } from './ad-network';

/** The two kinds of ad that take the whole screen. */
export type FullScreenAd = 'interstitial' | 'rewarded';

/** How a full-screen ad ended for the viewer. */
export type AdEnding = 'completed' | 'skipped';

/** What a drawn full-screen ad tells while the viewer meets it. */
export interface AdViewEvents {
  onShown: () => void;
  onClick: () => void;
  onClosed: (ending: AdEnding) => void;
  onFailed: (message: string) => void;
}

/** Draws a full-screen ad over the app. */
export type AdPresenter = (ad: FullScreenAd, events: AdViewEvents) => void;

/** Runs a callback later, never inside the call that asked for it. */
export type Later = (run: () => void) => void;

/** Long enough to look like a network that answers, short enough not to hold anyone up. */
const answerDelayMs = 150;

const afterShortDelay: Later = (run) => void setTimeout(run, answerDelayMs);

/**
 * The stand-in network: it draws the app's own promotions and fetches nothing. It behaves the
 * same on every run; the mode makes one of its calls fail on purpose.
 */
export class HouseAdNetwork implements AdNetwork {
  private initialized = false;
  private readonly loaded = new Set<string>();
  private showing = false;

  constructor(
    private readonly mode: AdNetworkMode,
    /** The app's placements and the kind of ad each one shows, as the network's own records hold them. */
    private readonly placements: Readonly<Record<string, FullScreenAd>>,
    private readonly present: AdPresenter,
    private readonly later: Later = afterShortDelay,
  ) {}

  initialize(gameId: string, _testMode: boolean, listener: InitializationListener): Promise<void> {
    this.later(() => {
      if (!/^\d+$/.test(gameId)) {
        listener.onFailed('INVALID_ARGUMENT', `Not a game id: "${gameId}"`);
      } else if (this.mode === 'init-fails') {
        listener.onFailed('INTERNAL_ERROR', 'The ad network could not start (init-fails)');
      } else {
        this.initialized = true;
        listener.onComplete();
      }
    });
    return Promise.resolve();
  }

  load(placementId: string, listener: LoadListener): void {
    this.later(() => {
      if (!this.initialized) {
        listener.onFailed(placementId, 'INITIALIZE_FAILED', 'The ad network is not initialised');
      } else if (!Object.hasOwn(this.placements, placementId)) {
        listener.onFailed(placementId, 'INVALID_ARGUMENT', `No placement "${placementId}"`);
      } else if (this.mode === 'load-fails') {
        listener.onFailed(placementId, 'NO_FILL', 'No ad to load (load-fails)');
      } else {
        this.loaded.add(placementId);
        listener.onComplete(placementId);
      }
    });
  }

  show(placementId: string, listener: ShowListener): void {
    this.later(() => {
      const ad = Object.hasOwn(this.placements, placementId)
        ? this.placements[placementId]
        : undefined;
      const fail = (error: string, message: string) =>
        listener.onFailed(placementId, error, message);
      if (!this.initialized) return fail('NOT_INITIALIZED', 'The ad network is not initialised');
      if (!ad || !this.loaded.has(placementId)) {
        return fail('NOT_READY', `No ad loaded for "${placementId}"`);
      }
      if (this.showing) return fail('ALREADY_SHOWING', 'Another ad is on the screen');
      // A shown ad is used up, whatever happens next.
      this.loaded.delete(placementId);
      if (this.mode === 'show-fails')
        return fail('VIDEO_PLAYER_ERROR', 'The ad could not be shown (show-fails)');
      this.showing = true;
      const ended = () => (this.showing = false);
      this.present(ad, {
        onShown: () => listener.onStart(placementId),
        onClick: () => listener.onClick(placementId),
        onClosed: (ending) => {
          ended();
          if (ending === 'completed') listener.onComplete(placementId);
          else listener.onSkipped(placementId);
        },
        onFailed: (message) => {
          ended();
          fail('VIDEO_PLAYER_ERROR', message);
        },
      });
    });
  }
}
