import { reaction } from 'mobx';
import { useCallback, useContext, useSyncExternalStore } from 'react';
import { RouteContext } from '../navigation/route-context';
import type { Controller, ControllerType } from './controller';
import { controllers } from './controller-registry';

/**
 * The screen's controller: registered when the screen is first built and owned by its
 * route, so it is removed, with `onClose`, when the route goes. The view rebuilds on every
 * `update()` of the controller without reading anything for it.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const route = useContext(RouteContext);
  const controller = registeredController(type, create, route?.ownedControllers);
  const subscribe = useCallback(
    (notify: () => void) => reaction(() => controller.revision, notify),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.revision);
  return controller;
}

function registeredController<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
  owned: Set<ControllerType> | undefined,
): T {
  const registry = controllers();
  if (registry.isRegistered(type)) return registry.find(type);
  const controller = registry.put(create());
  owned?.add(type);
  return controller;
}
