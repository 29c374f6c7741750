import { makeObservable, observable } from 'mobx';
import { Controller } from '../toolkit/controller/controller';

/** The ad network's state; it stays off until the ad work gives it a network. */
export class AdController extends Controller {
  sdkReady = false;
  bannerFailed = false;

  constructor() {
    super();
    makeObservable(this, { sdkReady: observable, bannerFailed: observable });
  }
}
