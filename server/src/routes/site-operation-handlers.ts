import * as v from 'valibot';
import type {
  Either,
  Failure,
  SiteArgs,
  SiteOperationName,
  SiteResult,
  SoramiClient,
} from '@sorami/site-client';

interface SiteOperationHandler<K extends SiteOperationName> {
  args: v.GenericSchema<unknown, SiteArgs<K>>;
  run: (client: SoramiClient, args: SiteArgs<K>) => Promise<Either<Failure, SiteResult<K>>>;
}

/** How the server checks each operation's arguments and runs it on the one client. */
export const siteOperationHandlers: { [K in SiteOperationName]: SiteOperationHandler<K> } = {
  getMainData: {
    args: v.strictObject({}),
    run: (client) => client.getMainData(),
  },
};
