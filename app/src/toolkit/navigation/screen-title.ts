import { useEffect } from 'react';
import { useRoute } from './route-context';

/** Names this route's screen in the window's title while the screen is drawn; none while unknown. */
export function useScreenTitle(title: string | undefined): void {
  const route = useRoute();
  useEffect(() => {
    route.retitle(title);
    return () => route.retitle(undefined);
  }, [route, title]);
}
