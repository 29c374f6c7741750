import { startAnswersElementId, type StartAnswers } from '@sorami/local-api';

/**
 * The answers the page was served with for start-up's first GETs. Each is given out once: a
 * later GET of the same path asks the server, whose answer may have changed since.
 */
export class CarriedAnswers {
  private answers: Map<string, unknown> | undefined;

  constructor(private readonly read: () => StartAnswers) {}

  /** The page's own; a page without them (or with unreadable ones) carries none. */
  static ofPage(doc?: Document): CarriedAnswers {
    return new CarriedAnswers(() => {
      const page = doc ?? (typeof document === 'undefined' ? undefined : document);
      const text = page?.getElementById(startAnswersElementId)?.textContent;
      try {
        const answers: unknown = JSON.parse(text ?? '{}');
        return typeof answers === 'object' && answers !== null ? (answers as StartAnswers) : {};
      } catch {
        return {};
      }
    });
  }

  take(path: string): unknown {
    this.answers ??= new Map(Object.entries(this.read()));
    const answer = this.answers.get(path);
    this.answers.delete(path);
    return answer;
  }
}
