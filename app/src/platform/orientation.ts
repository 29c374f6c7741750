import { action, makeObservable, observableRef } from 'mobx';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The lock call, which the DOM typings leave out because few browsers have it. */
interface LockableOrientation {
  lock?(type: string): Promise<void>;
  unlock?(): void;
}

function lockTypeOf(allowed: readonly DeviceOrientation[]): string | undefined {
  if (allowed.every((each) => each.startsWith('portrait'))) return 'portrait';
  if (allowed.every((each) => each.startsWith('landscape'))) return 'landscape';
  return undefined;
}

/**
 * The orientations the app asks for. The request is kept, observable, whatever the browser
 * does with it: most lock the screen only in full screen, and many not at all.
 */
export class Orientation {
  allowed: readonly DeviceOrientation[] = allOrientations;

  constructor(
    private readonly screenOrientation: LockableOrientation | undefined = globalThis.screen
      ?.orientation,
  ) {
    makeObservable(this, { allowed: observableRef, setPreferredOrientations: action });
  }

  async setPreferredOrientations(allowed: readonly DeviceOrientation[]): Promise<void> {
    this.allowed = [...allowed];
    const type = lockTypeOf(allowed);
    try {
      if (type === undefined) this.screenOrientation?.unlock?.();
      else await this.screenOrientation?.lock?.(type);
    } catch (error) {
      console.debug(`The screen orientation stays as it is: ${String(error)}`);
    }
  }
}

declare global {
  interface Window {
    /** The orientation request, for end-to-end tests to read. */
    soramiOrientation?: Orientation;
  }
}

export const orientation = new Orientation();
if (typeof window !== 'undefined') window.soramiOrientation = orientation;
