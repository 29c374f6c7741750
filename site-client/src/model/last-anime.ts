import { defineRecord } from './define-record';

/** One entry of the home page's latest series. */
export const LastAnime = defineRecord('LastAnime', [
  'url',
  'image',
  'title',
  'date',
  'status',
  'type',
]);
export type LastAnime = InstanceType<typeof LastAnime>;
export type LastAnimeJson = ReturnType<LastAnime['toJson']>;
