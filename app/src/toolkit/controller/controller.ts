import { observable, runInAction } from 'mobx';

/**
 * A screen's or service's state holder. `update()` rebuilds every view bound to it;
 * observable fields rebuild only the views that read them.
 */
export abstract class Controller {
  private readonly revision = observable.box(0);

  /** After registration, before the first frame. */
  onInit(): void {}

  /** After the first frame. */
  onReady(): void {}

  /** When the controller is removed from the registry. */
  onClose(): void {}

  update(): void {
    runInAction(() => this.revision.set(this.revision.get() + 1));
  }

  /** Read by bound views so that `update()` reaches them. */
  get updates(): number {
    return this.revision.get();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;
