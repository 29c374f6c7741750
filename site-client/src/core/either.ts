/** A result of exactly one of two kinds: a `Left` (the failure) or a `Right` (the value). */
export abstract class Either<L, R> {
  fold<T>(onLeft: (value: L) => T, onRight: (value: R) => T): T {
    if (this instanceof Left) return onLeft(this.value as L);
    if (this instanceof Right) return onRight(this.value as R);
    throw new Error('Estado de Either no alcanzable');
  }

  isLeft(): this is Left<L, R> {
    return this instanceof Left;
  }

  isRight(): this is Right<L, R> {
    return this instanceof Right;
  }
}

export class Left<L, R> extends Either<L, R> {
  constructor(readonly value: L) {
    super();
  }
}

export class Right<L, R> extends Either<L, R> {
  constructor(readonly value: R) {
    super();
  }
}

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left<L, R>(value);
}

export function right<R, L = never>(value: R): Either<L, R> {
  return new Right<L, R>(value);
}
