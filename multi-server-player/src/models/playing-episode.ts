/** What is playing, for the media session and the keys' help. */
export interface PlayingEpisode {
  series: string;
  episode: string;
  /** The episode's picture, where it has one. */
  artwork?: string;
}

/** The episode after this one, found by the app; absent when there is none. */
export interface NextEpisodeOffer {
  label: string;
  open(): void;
}
