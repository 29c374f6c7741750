import type { ServerOutcome } from '../models/server-outcome';
import type { VideoServer } from '../models/video-server';
import { browserTimers, type Timers } from '../timers';
import { serversToTry } from './server-order';
import { chooseServer, onSamePage, type ServerSelection } from './server-selection';

/** How long a failed server's message stays up before the next server is tried. */
export const handoverPauseMs = 2_000;

export type HandoverPhase =
  /** The server on screen looks for its stream or opens it. */
  | 'loading'
  | 'playing'
  /** It failed and the next one is tried shortly; its failure shows meanwhile. */
  | 'movingOn'
  /** It failed with none left to try, or the viewer stopped the moving on: its failure stays. */
  | 'failed'
  /** The viewer stopped it while it loaded: no player, the chips are theirs. */
  | 'stopped';

export interface HandoverState extends ServerSelection {
  /** Counts the players: every try, even of the same server again, gets a new one. */
  readonly attempt: number;
  readonly phase: HandoverPhase;
  /** Reached by moving on from a failed server rather than chosen. */
  readonly movedOn: boolean;
}

export interface HandoverOptions {
  servers: readonly VideoServer[];
  /** The server to start on; the first when it is out of range. */
  firstServer: number;
  initialPosition: number;
  /** Servers that failed recently, tried after all the others. */
  triedLast: readonly number[];
  timers?: Timers;
}

type OutcomeListener = (server: VideoServer, outcome: ServerOutcome) => void;

const isRunning = (phase: HandoverPhase) => phase === 'loading' || phase === 'playing';

/** The chip shown selected: the server playing or loading, none otherwise. */
export const selectedServer = (state: HandoverState): number =>
  isRunning(state.phase) ? state.index : -1;

/**
 * Which server of an opening is on screen, and the moving on from one that fails to the
 * next untried one, until one plays, none is left, or the viewer stops it. Reports of a
 * player that has been replaced are ignored.
 */
export class ServerHandover {
  private state: HandoverState;
  private lastPosition: number;
  private readonly tried = new Set<number>();
  private timer: unknown;
  private readonly listeners = new Set<() => void>();
  private readonly outcomeListeners = new Set<OutcomeListener>();
  private readonly servers: readonly VideoServer[];
  private readonly triedLast: readonly number[];
  private readonly timers: Timers;

  constructor({
    servers,
    firstServer,
    initialPosition,
    triedLast,
    timers = browserTimers,
  }: HandoverOptions) {
    this.servers = servers;
    this.triedLast = triedLast;
    this.timers = timers;
    const index = servers[firstServer] === undefined ? 0 : firstServer;
    this.tried.add(index);
    this.lastPosition = initialPosition;
    this.state = { index, startAt: initialPosition, attempt: 0, phase: 'loading', movedOn: false };
  }

  readonly snapshot = (): HandoverState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Listens to each server's outcome: once when it plays, once when it fails. */
  watchOutcomes(listener: OutcomeListener): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  /** Where the playing server is, in seconds: the next one starts there. */
  notePosition(seconds: number): void {
    this.lastPosition = seconds;
  }

  /** The viewer picked a chip; a failed or stopped server may be picked again. */
  choose(index: number): void {
    const { state, servers } = this;
    if (servers[index] === undefined) return;
    if (isRunning(state.phase)) {
      const selection = chooseServer(state, servers, index, this.lastPosition);
      if (selection === state) return;
      this.tried.add(index);
      // A server on the same page goes on in the running player.
      if (onSamePage(servers, index, state.index)) this.set({ ...state, ...selection });
      else this.startTry(selection, false);
      return;
    }
    this.cancelTimer();
    this.tried.add(index);
    this.startTry({ index, startAt: this.lastPosition }, false);
  }

  /** What became of the player of try `attempt`. */
  report(attempt: number, outcome: ServerOutcome): void {
    const { state } = this;
    const server = this.servers[state.index];
    if (attempt !== state.attempt || server === undefined) return;
    if (outcome === 'playing' ? state.phase !== 'loading' : !isRunning(state.phase)) return;
    for (const listener of this.outcomeListeners) listener(server, outcome);
    if (outcome === 'playing') {
      this.set({ ...state, phase: 'playing' });
    } else if (this.nextToTry() === undefined) {
      this.set({ ...state, phase: 'failed' });
    } else {
      this.set({ ...state, phase: 'movingOn' });
      this.timer = this.timers.setTimeout(() => this.moveOn(), handoverPauseMs);
    }
  }

  /** The viewer's "stop": a loading server's search ends at once, and no other is tried. */
  cancel(): void {
    const { state } = this;
    if (state.phase === 'loading') this.set({ ...state, phase: 'stopped' });
    if (state.phase === 'movingOn') {
      this.cancelTimer();
      this.set({ ...state, phase: 'failed' });
    }
  }

  /** The screen is gone: nothing is tried any more. */
  stop(): void {
    this.cancelTimer();
  }

  private nextToTry(): number | undefined {
    return serversToTry(this.servers.length, this.state.index, this.tried, this.triedLast)[0];
  }

  private moveOn(): void {
    this.timer = undefined;
    const next = this.nextToTry();
    if (next === undefined) return;
    this.tried.add(next);
    this.startTry({ index: next, startAt: this.lastPosition }, true);
  }

  private startTry(selection: ServerSelection, movedOn: boolean): void {
    const attempt = this.state.attempt + 1;
    this.set({ ...selection, attempt, phase: 'loading', movedOn });
  }

  private set(state: HandoverState): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
