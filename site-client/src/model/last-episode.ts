import { defineRecord } from './define-record';

/** One entry of the home page's latest episodes. */
export const LastEpisode = defineRecord(
  'LastEpisode',
  ['url', 'image', 'title', 'date', 'episodeName'],
  { textForm: ['title', { field: 'episodeName', label: 'episode' }, 'date', 'url', 'image'] },
);
export type LastEpisode = InstanceType<typeof LastEpisode>;
export type LastEpisodeJson = ReturnType<LastEpisode['toJson']>;
