import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { siteImagePath, type SiteImageQuery } from '@sorami/local-api';
import { resolveSiteReference } from '@sorami/site-client';
import { BadRequest } from '../http-errors';
import { parseBody } from '../request-body';
import type { SiteImageFetcher } from '../site-images/site-image-fetcher';

const siteImageQuery: v.GenericSchema<unknown, SiteImageQuery> = v.strictObject({
  url: v.pipe(v.string(), v.minLength(1), v.maxLength(4096)),
});

/** A picture from another host is served from our origin: never as a page of ours. */
const servedAsPicture = {
  'content-security-policy': "sandbox; default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'private, max-age=300',
};

/** `GET /api/image?url=<picture>`: a picture of the site's, for the page to read. */
export function siteImageRoutes(
  app: FastifyInstance,
  fetcher: SiteImageFetcher,
  siteUrl: string,
): void {
  app.get(siteImagePath, async (request, reply) => {
    const { url } = parseBody(siteImageQuery, request.query, 'query');
    // As the site's page wrote it: relative and protocol-relative addresses are the site's.
    const address = resolveSiteReference(url, siteUrl);
    if (address === undefined) throw new BadRequest('The address is not an http or https URL');
    const image = await fetcher.fetch(address);
    return reply.headers(servedAsPicture).type(image.contentType).send(image.body);
  });
}
