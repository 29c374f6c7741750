/*
 * One list of keys gives the record both its fields and the order of its text form, where a
 * description over 100 characters is cut and gets "..." added.
 */
import { defineRecord } from './define-record';
import { abbreviate } from './text-form';

const fields = ['type', 'status', 'title', 'description', 'poster', 'url', 'animeUrl'] as const;

/** One carousel slide of the home page. */
export const EpisodeSlider = defineRecord('EpisodeSlider', fields, {
  textForm: fields.map((field) =>
    field === 'description' ? { field, show: (text: string) => abbreviate(text, 100) } : field,
  ),
});
export type EpisodeSlider = InstanceType<typeof EpisodeSlider>;
export type EpisodeSliderJson = ReturnType<EpisodeSlider['toJson']>;
