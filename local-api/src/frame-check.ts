import { postAt } from './endpoint';

/**
 * The frame check: a cross-origin frame hides why it shows nothing, so the page posts
 * `FrameCheckRequest` to `frameCheckPath` and the server reads the page's answer headers.
 */
export const frameCheckPath = postAt<FrameCheckRequest, FrameCheckAnswer>('/api/frame-check');

/**
 * `refused`: the page's headers forbid framing it in the app's page; `unknown`: that could
 * not be learnt (the page was out of reach, too slow, or not a target the server may reach).
 */
export const frameVerdicts = ['frameable', 'refused', 'unknown'] as const;

export type FrameVerdict = (typeof frameVerdicts)[number];

export function isFrameVerdict(value: unknown): value is FrameVerdict {
  return frameVerdicts.includes(value as FrameVerdict);
}

export interface FrameCheckRequest {
  /** The server page, as the frame would load it. */
  url: string;
}

/** The answer (200) to any well-formed request, whatever became of the page. */
export interface FrameCheckAnswer {
  verdict: FrameVerdict;
}
