import { makeObservable, observableRef } from 'mobx';

/** The parts of the remote configuration the frame reads; the full record comes with it. */
export interface AppInformationView {
  adsConfig?: { showBanners: boolean };
}

/** The last remote configuration read; unset until the first success. */
class AppInformationHolder {
  current: AppInformationView | undefined = undefined;

  constructor() {
    makeObservable(this, { current: observableRef });
  }
}

export const appInformation = new AppInformationHolder();
