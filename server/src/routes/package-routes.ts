/*
 * Answers each request for the package info with the one object given at registration.
 */
import type { FastifyInstance } from 'fastify';
import { packageInfoPath, type PackageInfo } from '@sorami/local-api';
import { getRoute } from './endpoint-routes';

export function packageRoutes(app: FastifyInstance, info: PackageInfo): void {
  getRoute(app, packageInfoPath, () => info);
}
