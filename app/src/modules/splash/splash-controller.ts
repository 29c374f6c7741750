import { GlobalController } from '../../global-widgets/global-controller';
import { Controller } from '../../toolkit/controller/controller';
import { controllers } from '../../toolkit/controller/controller-registry';

export const splashDelayMs = 1000;

/** Starts the configuration check one second after the splash screen is drawn. */
export class SplashController extends Controller {
  readonly globalController = controllers().find(GlobalController);
  private timer: ReturnType<typeof setTimeout> | undefined;

  override onReady(): void {
    // The start of what the start-to-home benchmark measures.
    performance.mark('sorami:splash-frame');
    this.to();
  }

  to(): void {
    this.timer = setTimeout(() => this.fu(), splashDelayMs);
  }

  fu(): void {
    void this.globalController.checkConnection();
  }

  override onClose(): void {
    clearTimeout(this.timer);
  }
}
