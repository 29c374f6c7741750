import { makeObservable, observable, runInAction } from 'mobx';

/**
 * Orientation and the bottom inset (an on-screen keyboard), kept as observables. A browser
 * without a touch screen has neither a turned screen nor an on-screen keyboard: it counts as
 * portrait, with no inset, whatever the shape of its window.
 */
export class Viewport {
  landscape = false;
  bottomInset = 0;

  constructor(private readonly win: Window = window) {
    makeObservable(this, { landscape: observable, bottomInset: observable });
    const orientation = win.matchMedia('(orientation: landscape)');
    const touch = win.matchMedia('(pointer: coarse)');
    const measure = () =>
      runInAction(() => {
        this.landscape = touch.matches && orientation.matches;
        const visual = win.visualViewport;
        this.bottomInset =
          touch.matches && visual
            ? Math.max(0, Math.round(win.innerHeight - visual.height - visual.offsetTop))
            : 0;
      });
    orientation.addEventListener('change', measure);
    touch.addEventListener('change', measure);
    win.addEventListener('resize', measure);
    win.visualViewport?.addEventListener('resize', measure);
    measure();
  }
}

let instance: Viewport | undefined;

export function viewport(): Viewport {
  instance ??= new Viewport();
  return instance;
}
