import { keyProblem, type BoxKey } from '@sorami/local-api';

export type { BoxKey } from '@sorami/local-api';

/** A value as the box file holds it: each kind has its own tag. */
export type BoxValue =
  | { kind: 'null' }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string }
  | BoxRecord;

/** A value of a registered type: its type id and its indexed fields, in written order. */
export interface BoxRecord {
  kind: 'record';
  typeId: number;
  fields: [index: number, value: BoxValue][];
}

/** A key or value the store can't hold; nothing was written. */
export class BoxInputError extends Error {
  override name = 'BoxInputError';
}

export const maxTypeId = 223;

export function checkKey(key: BoxKey): void {
  const problem = keyProblem(key);
  if (problem) throw new BoxInputError(problem);
}

/** Text is stored as UTF-8, which has no form for a lone surrogate. */
export function checkText(text: string): void {
  if (!text.isWellFormed()) {
    throw new BoxInputError('A text must be well-formed Unicode (no lone surrogates)');
  }
}
