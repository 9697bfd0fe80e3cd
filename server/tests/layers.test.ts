/*
 * Checks that the project's lint rules really stop forbidden imports between server layers, and
 * SQL outside the domain modules. Each case takes the real text of a server file, adds an
 * offending or permitted line in memory and reads what ESLint reports for one rule. Nothing is
 * written to disk.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
/**
 * Shared by all the cases. The working directory is the repository root, so the project's own
 * configuration is found and applied.
 */
const eslint = new ESLint({ cwd: root });

/** The errors of one rule ESLint reports for a server file with `extra` appended to its real text. */
async function ruleErrors(rule: string, file: string, extra = ''): Promise<string[]> {
  const path = resolve(root, file);
  // Passing the real path makes ESLint choose the rules for that file's layer and resolve the
  // relative import from its folder. The line breaks keep the added code on its own line.
  const [result] = await eslint.lintText(`${readFileSync(path, 'utf8')}\n${extra}\n`, { filePath: path });
  // Other rules may well complain about the added line, so only the messages of the rule under
  // test count.
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message);
}

const boundaryErrors = (file: string, extra = '') => ruleErrors('boundaries/dependencies', file, extra);

describe('server layers', () => {
  it.each([
    ['server/src/domain/money.ts', "import '../http/envelope.js';", 'server-domain may not import server-http'],
    ['server/src/domain/users.ts', "import '../routes/index.js';", 'server-domain may not import server-routes'],
    ['server/src/http/paging.ts', "import '../routes/catalog.js';", 'server-http may not import server-routes'],
    ['server/src/http/fields.ts', "import '../seed/seed.js';", 'server-http may not import server-seed'],
    ['server/src/domain/catalog.ts', "import '../seed/people.js';", 'server-domain may not import server-seed'],
    ['server/src/routes/homes.ts', "import '../index.js';", 'server-routes may not import server-app'],
    ['server/src/routes/homes.ts', "import '../db/open.js';", 'server-routes may not import server-db'],
    [
      'server/src/views/payment-pages.ts',
      "import '../routes/payments.js';",
      'server-views may not import server-routes',
    ],
    ['server/src/http/html.ts', "import '../views/payment-pages.js';", 'server-http may not import server-views'],
    ['server/src/db/open.ts', "import '../domain/money.js';", 'server-db may not import server-domain'],
    ['server/src/domain/context.ts', "import '../http/access.js';", 'server-domain may not import server-http'],
  ])(
    '%s refuses the upward import %s',
    async (file, extra, message) => {
      const errors = await boundaryErrors(file, extra);
      // Exactly one error also proves that the file's real text breaks no boundary by itself.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(message);
    },
    30_000,
  );

  it.each([
    ['server/src/routes/homes.ts', "import '../domain/money.js';"],
    ['server/src/http/paging.ts', "import '../db/open.js';"],
    ['server/src/index.ts', "import './seed/seed.js';"],
    ['server/src/seed/seed.ts', "import '../domain/users.js';"],
    ['server/src/routes/payments.ts', "import '../views/payment-pages.js';"],
  ])(
    '%s may import downwards: %s',
    async (file, extra) => {
      // An empty list covers the real imports of the file as well as the added one.
      expect(await boundaryErrors(file, extra)).toEqual([]);
    },
    30_000,
  );

  // The snippets declare the shape of db in the parameter, so they need no import that could bring
  // in a boundary error. What is refused is the call to prepare or transaction itself.
  it.each([
    [
      'server/src/routes/homes.ts',
      "export const rows = (db: { prepare(sql: string): unknown }) => db.prepare('SELECT 1');",
    ],
    [
      'server/src/views/payment-pages.ts',
      'export const run = (db: { transaction(f: () => void): unknown }) => db.transaction(() => {});',
    ],
  ])(
    '%s may not run SQL itself: %s',
    async (file, extra) => {
      expect(await ruleErrors('no-restricted-syntax', file, extra)).toEqual([
        'SQL is run by the domain modules only: call one from here.',
      ]);
    },
    30_000,
  );
});
