import type { FastifyInstance } from 'fastify';

import type { ServerConfig } from '../config';
import type { DataAccess } from '../db';
import type { Authenticate } from './auth';

/** What every route module is given. */
export interface AppContext {
  config: ServerConfig;
  data: DataAccess;
  /** preHandler for routes that need a signed-in user. */
  authenticate: Authenticate;
}

export type RouteModule = (app: FastifyInstance, ctx: AppContext) => void;
