/*
 * Follows a controller through the registry, from registration through the next frame to removal.
 * The controller logs its lifecycle calls to a shared list, and frames are drawn by hand, so a
 * test decides whether removal comes before or after the frame.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../src/toolkit/controller/controller';
import { ControllerRegistry } from '../src/toolkit/controller/controller-registry';

/**
 * Shared by the tests of this file, so a test that reads it empties it first.
 */
const events: string[] = [];

class ScreenController extends Controller {
  override onInit() {
    events.push('init');
  }
  override onReady() {
    events.push('ready');
  }
  override onClose() {
    events.push('close');
  }
}

class ServiceController extends Controller {}

function registryWithManualFrames() {
  const frames: (() => void)[] = [];
  const registry = new ControllerRegistry({ afterNextFrame: (callback) => frames.push(callback) });
  // `splice(0)` empties the queue before the callbacks run, so one that is registered during a
  // frame waits for the next.
  return { registry, drawFrame: () => frames.splice(0).forEach((callback) => callback()) };
}

describe('controller registry', () => {
  it('runs onInit on registration, onReady after the next frame and onClose on removal', () => {
    events.length = 0;
    const { registry, drawFrame } = registryWithManualFrames();
    const controller = registry.put(new ScreenController());
    expect(events).toEqual(['init']);
    drawFrame();
    expect(events).toEqual(['init', 'ready']);
    expect(registry.find(ScreenController)).toBe(controller);
    expect(registry.delete(ScreenController)).toBe(true);
    expect(events).toEqual(['init', 'ready', 'close']);
    expect(() => registry.find(ScreenController)).toThrow('ScreenController is not registered');
  });

  it('keeps the first instance of a type, skips onReady for one removed before its frame, and never removes a permanent one', () => {
    events.length = 0;
    const { registry, drawFrame } = registryWithManualFrames();
    const first = registry.put(new ScreenController());
    // The second instance is dropped without `onInit`: the log below holds a single `init`.
    // Callers must use what `put` returns, not what they passed in.
    expect(registry.put(new ScreenController())).toBe(first);
    registry.delete(ScreenController);
    // The callback queued by `put` still runs here, so the registry has to notice by then that the
    // controller is gone.
    drawFrame();
    expect(events).toEqual(['init', 'close']);

    const service = registry.put(new ServiceController(), { permanent: true });
    // False tells the caller that nothing was removed.
    expect(registry.delete(ServiceController)).toBe(false);
    expect(registry.find(ServiceController)).toBe(service);
  });

  it('update() bumps the revision that useController follows', () => {
    const controller = new ServiceController();
    const before = controller.revision;
    controller.update();
    expect(controller.revision).toBe(before + 1);
  });
});
