import type { FastifyInstance } from 'fastify';
import type { Db } from '../model/db';

export function registerRoutes(api: FastifyInstance, db: () => Db): void {
  void api;
  void db;
}
