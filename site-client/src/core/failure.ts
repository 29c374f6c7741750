export const failureKinds = ['NetworkFailure', 'ServerFailure', 'ParsingFailure'] as const;
export type FailureKind = (typeof failureKinds)[number];

/** Why a site operation gave no value; the kind alone tells what went wrong. */
export abstract class Failure {
  abstract readonly kind: FailureKind;

  toString(): string {
    return this.kind;
  }
}

/** No answer came (no connection, refused, time-out), or any AJAX call failed. */
export class NetworkFailure extends Failure {
  readonly kind = 'NetworkFailure';
}

/** The site answered with a status outside 200–299. */
export class ServerFailure extends Failure {
  readonly kind = 'ServerFailure';
}

/** The answer arrived but could not be turned into records. */
export class ParsingFailure extends Failure {
  readonly kind = 'ParsingFailure';
}

export function failureOfKind(kind: FailureKind): Failure {
  switch (kind) {
    case 'NetworkFailure':
      return new NetworkFailure();
    case 'ServerFailure':
      return new ServerFailure();
    case 'ParsingFailure':
      return new ParsingFailure();
  }
}

export function isFailureKind(value: unknown): value is FailureKind {
  return (failureKinds as readonly unknown[]).includes(value);
}
