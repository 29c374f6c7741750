/** Push registration; its calls are started, never waited for. */
export class OneSignalHelper {
  static init(): void {}
}
