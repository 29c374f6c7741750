import { makeObservable, observable, runInAction } from 'mobx';
import type { Option } from './filter-table';

/** One filter's current label, observed by its selector, and the site value that goes with it. */
export class FilterChoice {
  label: string;
  value: string | undefined = undefined;

  constructor(readonly options: readonly Option[]) {
    this.label = options[0]?.text ?? '';
    makeObservable(this, { label: observable, value: observable });
  }

  /** Takes the option with this label; a label that no option has changes nothing. */
  set(label: string): void {
    runInAction(() => {
      for (const option of this.options) {
        if (option.text !== label) continue;
        this.label = label;
        this.value = option.filter;
      }
    });
  }
}
