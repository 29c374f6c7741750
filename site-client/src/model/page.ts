import { defineRecord, numberField } from './define-record';

/** One page of a series' episode list: its number, from 1, and the range it holds ("1 - 12"). */
export const Page = defineRecord('Page', [['page', numberField], 'label']);
export type Page = InstanceType<typeof Page>;
export type PageJson = ReturnType<Page['toJson']>;

/** The most pages a series may have; a list answer counting more is not believed. */
export const MAX_PAGES = 100_000;
