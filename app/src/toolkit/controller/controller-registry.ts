import { browserTimers, type Timers } from '@sorami/multi-server-player/timers';
import type { Controller, ControllerType } from './controller';

interface Registration {
  instance: Controller;
  permanent: boolean;
}

/** Controllers, one per type: the process-wide ones, or those of one route. */
export class ControllerRegistry {
  private readonly registrations = new Map<ControllerType, Registration>();

  /** `frames` tells when the controllers' first frame is drawn. */
  constructor(private readonly frames: Pick<Timers, 'afterNextFrame'> = browserTimers) {}

  /**
   * Registers a controller under its own type and runs `onInit`; `onReady` follows after the
   * next frame. A type already registered keeps its instance, which is returned.
   */
  put<T extends Controller>(instance: T, options: { permanent?: boolean } = {}): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.registrations.get(type);
    if (existing) return existing.instance as T;
    this.registrations.set(type, { instance, permanent: options.permanent ?? false });
    instance.onInit();
    this.frames.afterNextFrame(() => {
      if (this.registrations.get(type)?.instance === instance) instance.onReady();
    });
    return instance;
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    return registration.instance as T;
  }

  isRegistered(type: ControllerType): boolean {
    return this.registrations.has(type);
  }

  /** Removes a controller and runs its `onClose`; permanent ones stay. */
  delete(type: ControllerType): boolean {
    const registration = this.registrations.get(type);
    if (!registration || registration.permanent) return false;
    this.registrations.delete(type);
    registration.instance.onClose();
    return true;
  }

  /** Removes every controller but the permanent ones, each with its `onClose`. */
  closeAll(): void {
    for (const type of [...this.registrations.keys()]) this.delete(type);
  }
}

let registry: ControllerRegistry | undefined;

/** The one registry of the process, made on first use. */
export function controllers(): ControllerRegistry {
  registry ??= new ControllerRegistry();
  return registry;
}
