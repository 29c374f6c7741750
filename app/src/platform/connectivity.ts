export type ConnectivityResult = 'none' | 'other';

/** The connection kinds the browser reports; it only knows whether there is one. */
export async function checkConnectivity(nav: Navigator = navigator): Promise<ConnectivityResult[]> {
  return [nav.onLine ? 'other' : 'none'];
}
