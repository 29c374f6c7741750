import type { ReactNode } from 'react';

/** What the overlay hands to its action once the viewer sends. */
export interface FeedbackResult {
  /** The comment; the empty text when none was typed. */
  text: string;
  /** The screenshot with the drawing on it, as PNG, at the screenshot's pixel size. */
  screenshot: Blob;
  /** The form's extras, in its order. */
  extras: Record<string, string>;
}

/** What the overlay tells the viewer once its action is done. */
export interface FeedbackNotice {
  /** When true the feedback went out and the form gives way to the notice; else the form stays. */
  done: boolean;
  content: ReactNode;
}

/** What to do with a feedback; the overlay shows the notice it ends with. */
export type FeedbackAction = (feedback: FeedbackResult) => Promise<FeedbackNotice>;

/** The overlay's submit callback, given to the form. */
export type FeedbackSubmit = (text: string, extras: Record<string, string>) => void;

/** The overlay's sheet, as the form sees it: the form scrolls inside it and can drag it taller. */
export interface SheetScroll {
  /** Makes the sheet taller by `dy` CSS pixels (shorter when negative), within its bounds. */
  dragBy: (dy: number) => void;
}

export type FeedbackFormBuilder = (submit: FeedbackSubmit, scroll?: SheetScroll) => ReactNode;

/** How the overlay is set up once around the app. */
export interface FeedbackConfig {
  /** The overlay's own texts' language. */
  locale: string;
  /** Where it starts; only drawing on the screenshot is offered. */
  mode: 'draw';
  /** Canvas pixels per CSS pixel of the screenshot. */
  pixelRatio: number;
  formBuilder: FeedbackFormBuilder;
}
