import { observable, runInAction } from 'mobx';

/**
 * A screen's or service's state holder. What its views show lives in observable fields,
 * changed in actions, so an `observer` view rebuilds when what it read changes. `update()`
 * rebuilds every view that holds the controller through `useController`, whatever it read.
 */
export abstract class Controller {
  private readonly revisionBox = observable.box(0);

  /** After registration, before the first frame. */
  onInit(): void {}

  /** After the first frame. */
  onReady(): void {}

  /** When the controller is removed from the registry. */
  onClose(): void {}

  update(): void {
    runInAction(() => this.revisionBox.set(this.revisionBox.get() + 1));
  }

  /** How many times `update()` has run; `useController` follows it. */
  get revision(): number {
    return this.revisionBox.get();
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller = Controller> = abstract new (...args: any[]) => T;
