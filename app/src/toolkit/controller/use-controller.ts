import { reaction } from 'mobx';
import { useCallback, useSyncExternalStore } from 'react';
import { useRoute } from '../navigation/route-context';
import type { Controller, ControllerType } from './controller';

/**
 * The screen's controller: made when the screen is first built and kept by its route, so
 * two routes of one kind have two, and each goes, with `onClose`, when its route goes. A
 * view of the route that asks for a type already there gets that one. The view rebuilds
 * on every `update()` of the controller without reading anything for it.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const { controllers } = useRoute();
  const controller = controllers.isRegistered(type)
    ? controllers.find(type)
    : controllers.put(create());
  const subscribe = useCallback(
    (notify: () => void) => reaction(() => controller.revision, notify),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.revision);
  return controller;
}
