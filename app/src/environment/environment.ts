/** The build flavours; there is one. */
export class Environment {
  static readonly sorami = new Environment('sorami');

  private constructor(readonly name: string) {}

  toString(): string {
    return `Environment.${this.name}`;
  }
}

let current: Environment | undefined;

export function setEnvironment(value: Environment): void {
  current = value;
}

/** The flavour start-up chose; reading it before then is a programming error. */
export function environment(): Environment {
  if (!current) throw new Error('The environment is read before start-up set it');
  return current;
}
