import { makeObservable, observableRef, runInAction } from 'mobx';
import { Information } from '../../data/model/information';
import { launchUrl } from '../../platform/url-launcher';
import { Controller } from '../../toolkit/controller/controller';

/** Holds the configuration that closed the app, handed over as the route argument. */
export class NoticePageController extends Controller {
  information = new Information();

  constructor(private readonly argument: Information) {
    super();
    makeObservable(this, { information: observableRef });
  }

  get info(): Information {
    return this.information;
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.information = this.argument));
  }

  /** Opens the app's web site; a failure is not shown to the viewer. */
  async openSite(): Promise<void> {
    const websiteUrl = this.info.appDetails?.websiteUrl ?? '';
    console.debug(`site: ${websiteUrl}`);
    if (websiteUrl === '') return;
    if (!(await launchUrl(websiteUrl))) throw new Error(`Could not launch ${websiteUrl}`);
  }
}
