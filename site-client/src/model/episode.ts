import { defineRecord } from './define-record';

/** One episode of a series' episode page. */
export const Episode = defineRecord('Episode', ['title', 'url', 'poster']);
export type Episode = InstanceType<typeof Episode>;
export type EpisodeJson = ReturnType<Episode['toJson']>;
