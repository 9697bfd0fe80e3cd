/*
 * Puts the route groups on one Fastify instance and hands each the same context, so they share its
 * database and rules. Groups write their paths without the /api prefix.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { catalogRoutes } from './catalog.js';
import { fundRequestRoutes } from './fund-requests.js';
import { homesRoutes } from './homes.js';
import { paymentRoutes } from './payments.js';
import { reportRoutes } from './transactions-reports.js';
import { topupRoutes } from './transactions-topup.js';
import { walletRoutes } from './wallet.js';
import { accountRoutes } from './users-account.js';
import { downlineRoutes } from './users-downline.js';
import { loginRoutes } from './users-login.js';
import { profileRoutes } from './users-profile.js';
import { statementRoutes } from './wallet-statements.js';

/** Every endpoint of the API, mounted under /api. */
export function apiRoutes(api: FastifyInstance, ctx: AppContext): void {
  // The order of these calls doesn't decide which route matches, but Fastify throws at
  // registration if two groups declare the same method and path.
  homesRoutes(api, ctx);
  loginRoutes(api, ctx);
  accountRoutes(api, ctx);
  profileRoutes(api, ctx);
  catalogRoutes(api, ctx);
  topupRoutes(api, ctx);
  walletRoutes(api, ctx);
  reportRoutes(api, ctx);
  statementRoutes(api, ctx);
  paymentRoutes(api, ctx);
  fundRequestRoutes(api, ctx);
  downlineRoutes(api, ctx);
}
