import type { FastifyInstance } from 'fastify';
import { configuration, mainTypes } from '../domain/catalog.js';
import type { AppContext } from '../domain/context.js';
import { ok } from '../http/envelope.js';

/** `homes/…`: configuration and main types; both open to every client, logged in or not. */
export function homesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/homes/app_get_configs', async () => ok('Configuration loaded.', configuration(ctx.db)));

  app.post('/homes/app_get_all_maintype', async () =>
    ok(
      'Main types loaded.',
      mainTypes(ctx.db).map((row) => ({ MainType: { id: String(row.id), name: row.name } })),
    ),
  );
}
