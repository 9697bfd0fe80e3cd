/*
 * Answers two lookups straight from the database, the settings as one object keyed by name and the
 * main types as a list in id order; neither handler reads the request or keeps any state.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';

/** `homes/…`: configuration and main types; both open to every client, logged in or not. */
export function homesRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/homes/app_get_configs', async () => {
    const rows = ctx.db.prepare('SELECT name, value FROM settings ORDER BY name').all() as Array<{
      name: string;
      value: string;
    }>;
    return ok('Configuration loaded.', Object.fromEntries(rows.map((row) => [row.name, row.value])));
  });

  app.post('/homes/app_get_all_maintype', async () => {
    const rows = ctx.db.prepare('SELECT id, name FROM main_types ORDER BY id').all() as Array<{
      id: number;
      name: string;
    }>;
    // Each row sits under its own MainType key, with the id as text.
    return ok(
      'Main types loaded.',
      rows.map((row) => ({ MainType: { id: String(row.id), name: row.name } })),
    );
  });
}
