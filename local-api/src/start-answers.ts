/** The page element that carries the answers start-up asks for first, as JSON. */
export const startAnswersElementId = 'sorami-start-answers';

/**
 * GET answers by path, as the server gave them when it served the page: start-up reads them
 * from the page instead of waiting on one round trip after another.
 */
export type StartAnswers = Record<string, unknown>;
