import type { ReactNode } from 'react';

export interface FeedbackLocalization {
  locale: string;
}

export type FeedbackFormBuilder = (
  submit: (text: string) => void,
  scroll: HTMLElement | null,
) => ReactNode;

export interface FeedbackOverlayProps {
  localizations: FeedbackLocalization[];
  localeOverride: string;
  mode: 'draw' | 'navigate';
  pixelRatio: number;
  formBuilder: FeedbackFormBuilder;
  children: ReactNode;
}

/** Wraps the app so the viewer can send an annotated screenshot; the overlay comes later. */
export function FeedbackOverlay({ children }: FeedbackOverlayProps) {
  return <>{children}</>;
}
