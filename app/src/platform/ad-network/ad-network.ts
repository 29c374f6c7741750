/** What the ad network tells about an initialisation it was asked for. */
export interface InitializationListener {
  onComplete(): void;
  onFailed(error: string, message: string): void;
}

/** What the ad network tells about a load it was asked for. */
export interface LoadListener {
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

/** What the ad network tells while and after it shows an ad. */
export interface ShowListener {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onComplete(placementId: string): void;
  onSkipped(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

/** The calls of the ad network; every callback arrives on the page's event loop, never inside the call. */
export interface AdNetwork {
  /** Resolves once the call was taken; the outcome comes through the listener. */
  initialize(gameId: string, testMode: boolean, listener: InitializationListener): Promise<void>;
  load(placementId: string, listener: LoadListener): void;
  show(placementId: string, listener: ShowListener): void;
}

/** What a banner view of the ad network is given. */
export interface BannerViewProps {
  placementId: string;
  width: number;
  height: number;
  onLoad(placementId: string): void;
  onClick(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

let installed: AdNetwork | undefined;

/** Start-up installs the network once; the ad controller reaches it only through here. */
export function installAdNetwork(network: AdNetwork): void {
  installed = network;
}

export function adNetwork(): AdNetwork {
  if (!installed) throw new Error('No ad network was installed');
  return installed;
}
