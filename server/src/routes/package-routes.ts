import type { FastifyInstance } from 'fastify';

export interface PackageInfo {
  name: string;
  version: string;
}

export function packageRoutes(app: FastifyInstance, info: PackageInfo): void {
  app.get('/api/package-info', () => info);
}
