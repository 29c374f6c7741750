/** The device's preferences; the store behind them comes with the storage work. */
export class Preferences {
  static readonly instance = new Preferences();

  private constructor() {}

  async initPrefs(): Promise<void> {}
}

export const prefs = Preferences.instance;
