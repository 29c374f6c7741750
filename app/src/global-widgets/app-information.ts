import { makeObservable, observableRef } from 'mobx';
import type { Information } from '../data/model/information';

/** The last remote configuration read; unset until the first success, never cleared. */
class AppInformationHolder {
  current: Information | undefined = undefined;

  constructor() {
    makeObservable(this, { current: observableRef });
  }
}

export const appInformation = new AppInformationHolder();
