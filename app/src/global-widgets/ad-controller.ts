import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../toolkit/controller/controller';

/** The ad network's state; the network itself comes with the ad work. */
export class AdController extends Controller {
  sdkReady = false;
  bannerFailed = false;
  /** Whether this run asked for the ad network. */
  initRequested = false;

  constructor() {
    super();
    makeObservable(this, {
      sdkReady: observable,
      bannerFailed: observable,
      initRequested: observable,
    });
  }

  async initAds(): Promise<void> {
    runInAction(() => (this.initRequested = true));
  }
}
