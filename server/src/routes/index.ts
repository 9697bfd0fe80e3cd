import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { homesRoutes } from './homes.js';
import { loginRoutes } from './users-login.js';

/** Every endpoint of the API, mounted under /api. */
export function apiRoutes(api: FastifyInstance, ctx: AppContext): void {
  homesRoutes(api, ctx);
  loginRoutes(api, ctx);
}
