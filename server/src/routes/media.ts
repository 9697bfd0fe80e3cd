/*
 * Draws avatars, flags and operator logos as SVG text. Each handler turns the address into a
 * lookup key, answers 404 when nothing is found, and otherwise builds shapes that svg wraps and
 * send delivers with its type and cache time. Nothing is stored, so a picture follows the current
 * row once a cached copy runs out.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../domain/context.js';
import { flagOf, operatorLook } from '../domain/catalog.js';
import { findUserByIcon } from '../domain/users.js';
import { refusalReply } from '../http/envelope.js';
import { escapeHtml } from '../http/html.js';

/**
 * Picked by user id modulo the length, so a user keeps one colour: id 9 gives index 2, #6a1b9a.
 * Adding or reordering entries recolours existing users.
 */
const AVATAR_COLOURS = ['#1565c0', '#2e7d32', '#6a1b9a', '#c62828', '#ef6c00', '#00838f', '#4e342e'];

/**
 * The body goes in as it is, so callers must escape any text in it. The view box equals the size,
 * so body coordinates are pixels.
 */
function svg(body: string, width = 96, height = 96): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Takes the first letters of the first two words, or the first two letters of a single word:
 * "Anna-Maria Berg" gives AM, "demo" gives DE, and blank text gives nothing. Escaping comes last,
 * since upper-casing an escaped entity would spoil it.
 */
function initials(text: string): string {
  const words = text.split(/[\s-]+/).filter(Boolean);
  return escapeHtml(((words[0]?.[0] ?? '') + (words[1]?.[0] ?? words[0]?.[1] ?? '')).toUpperCase());
}

/**
 * Pictures of the demo data, drawn on request so the server needs no image files and no network:
 * users' initials (`/api/media/avatar/<random name>.svg`), flags (`/api/media/flag/<iso>.svg`) and operator logos
 * (`/api/media/operator/<id>.svg`); under /api so a development proxy of /api covers them.
 */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Browsers and shared caches may keep a picture for 86400 seconds, one day, so a changed name
  // can show late.
  const send = (reply: FastifyReply, body: string) =>
    reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(body);

  app.get<{ Params: { name: string } }>('/media/avatar/:name', async (request, reply) => {
    const { name } = request.params;
    // Users are found by the whole stored icon path, so it is rebuilt here with the /api prefix. A
    // name that isn't 32 lower-case hex digits plus .svg never reaches the database.
    const row = /^[0-9a-f]{32}\.svg$/.test(name) ? findUserByIcon(ctx.db, `/api/media/avatar/${name}`) : undefined;
    if (!row) return reply.code(404).send(refusalReply('No such picture.'));
    const colour = AVATAR_COLOURS[row.id % AVATAR_COLOURS.length];
    return send(
      reply,
      svg(
        `<rect width="96" height="96" fill="${colour}"/><text x="48" y="60" font-family="sans-serif" font-size="38" fill="#fff" text-anchor="middle">${initials(row.name || row.username)}</text>`,
      ),
    );
  });

  app.get<{ Params: { iso: string } }>('/media/flag/:iso', async (request, reply) => {
    const iso = request.params.iso.replace(/\.svg$/, '').toUpperCase();
    const flag = flagOf(iso);
    if (!flag) return reply.code(404).send(refusalReply('No such picture.'));
    const { colours, vertical } = flag;
    const stripes = colours
      .map((colour, i) => {
        // Stripes share the 90 by 60 area equally: three colours give vertical bands 30 wide or
        // horizontal ones 20 high.
        const size = 60 / colours.length;
        return vertical
          ? `<rect x="${(i * 90) / colours.length}" y="0" width="${90 / colours.length}" height="60" fill="${colour}"/>`
          : `<rect x="0" y="${i * size}" width="90" height="${size}" fill="${colour}"/>`;
      })
      .join('');
    // The outline comes after the stripes because later SVG shapes paint over earlier ones; it
    // keeps a white stripe visible on a white page.
    return send(reply, svg(`${stripes}<rect width="90" height="60" fill="none" stroke="#d0d0d0"/>`, 90, 60));
  });

  app.get<{ Params: { id: string } }>('/media/operator/:id', async (request, reply) => {
    // Parsing stops at the first non-digit, which drops the .svg ending.
    const id = Number.parseInt(request.params.id, 10);
    const row = operatorLook(ctx.db, id);
    if (!row) return reply.code(404).send(refusalReply('No such picture.'));
    return send(
      reply,
      svg(
        `<rect width="96" height="96" rx="18" fill="${row.colour}"/><text x="48" y="60" font-family="sans-serif" font-size="34" font-weight="bold" fill="#fff" text-anchor="middle">${initials(row.title)}</text>`,
      ),
    );
  });
}
