import { useContext } from 'react';
import { RouteContext } from '../navigation/route-context';
import type { Controller, ControllerType } from './controller';
import { controllers } from './controller-registry';

/**
 * The screen's controller: registered when the screen is first built and owned by its
 * route, so it is removed, with `onClose`, when the route goes.
 */
export function useController<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  const route = useContext(RouteContext);
  const registry = controllers();
  if (registry.isRegistered(type)) return registry.find(type);
  const controller = registry.put(create());
  route?.ownedControllers.add(type);
  return controller;
}
