import { left, right, type Either } from '../core/either';
import { failureOfKind, isFailureKind, type Failure, type FailureKind } from '../core/failure';

/** An `Either` as it crosses HTTP: `{"right": value}` or `{"left": "<failure kind>"}`. */
export type WireResult = { right: unknown } | { left: FailureKind };

export function toWireResult<R>(
  result: Either<Failure, R>,
  toJson: (value: R) => unknown,
): WireResult {
  return result.fold<WireResult>(
    (failure) => ({ left: failure.kind }),
    (value) => ({ right: toJson(value) }),
  );
}

/** Reads a wire answer back into an `Either`; a malformed answer is a `TypeError`. */
export function fromWireResult<R>(
  wire: unknown,
  fromJson: (json: unknown) => R,
): Either<Failure, R> {
  if (typeof wire === 'object' && wire !== null) {
    if ('right' in wire) return right(fromJson(wire.right));
    if ('left' in wire && isFailureKind(wire.left)) return left(failureOfKind(wire.left));
  }
  throw new TypeError('Malformed site answer');
}
