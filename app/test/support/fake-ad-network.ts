import type {
  AdNetwork,
  InitializationListener,
  LoadListener,
  ShowListener,
} from '../../src/platform/ad-network/ad-network';

/**
 * An ad network that answers only when the test says so. Every request it takes is told to
 * `told`, with the second of the (fake) clock at which it came.
 */
export class FakeAdNetwork implements AdNetwork {
  initialization: InitializationListener | undefined;
  private readonly pendingLoads: { placementId: string; listener: LoadListener }[] = [];
  private readonly shows: { placementId: string; listener: ShowListener }[] = [];

  constructor(
    readonly told: string[] = [],
    private readonly withTime = false,
  ) {}

  async initialize(
    gameId: string,
    testMode: boolean,
    listener: InitializationListener,
  ): Promise<void> {
    this.tell(`initialize ${gameId} test:${testMode}`);
    this.initialization = listener;
  }

  load(placementId: string, listener: LoadListener): void {
    this.tell(`load ${placementId}`);
    this.pendingLoads.push({ placementId, listener });
  }

  show(placementId: string, listener: ShowListener): void {
    this.tell(`show ${placementId}`);
    this.shows.push({ placementId, listener });
  }

  /** Answers every load of the placement still waiting. */
  answerLoads(placementId: string, outcome: 'loaded' | 'failed'): void {
    const waiting = this.pendingLoads.filter((load) => load.placementId === placementId);
    this.pendingLoads.splice(
      0,
      this.pendingLoads.length,
      ...this.pendingLoads.filter((load) => load.placementId !== placementId),
    );
    for (const { listener } of waiting) {
      if (outcome === 'loaded') listener.onComplete(placementId);
      else listener.onFailed(placementId, 'NO_FILL', 'no fill');
    }
  }

  /** The callbacks of the last show, as the viewer's doing calls them. */
  lastShow(): ShowListener {
    const show = this.shows.at(-1);
    if (!show) throw new Error('Nothing was shown');
    return show.listener;
  }

  private tell(request: string): void {
    this.told.push(this.withTime ? `${request} at ${Date.now() / 1000}s` : request);
  }
}
