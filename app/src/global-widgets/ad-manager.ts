/** The app's identity and placements at the ad network. */
export const AdManager = {
  appId: '4206318',
  interstitialPlacement: 'Interstitial_Android',
  rewardedPlacement: 'Rewarded_Android',
  bannerPlacement: 'BannerUnique',
  bannerSize: { width: 320, height: 50 },
  interstitialReloadDelayMs: 20_000,
  mostInterstitialReloads: 3,
} as const;
