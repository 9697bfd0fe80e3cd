/*
 * Proves that the lint setup really enforces the layering of the server. An import is appended to
 * the text of an existing source file in memory, ESLint checks the result, and the messages of the
 * boundary rule are compared. Files on disk stay unchanged.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels above server/tests lies the repository root, which ESLint needs as its working
 * directory to find the configuration.
 */
const root = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: root });

/** The boundary errors ESLint reports for a server file with `extra` appended to its real text. */
async function boundaryErrors(file: string, extra = ''): Promise<string[]> {
  // The path is passed along with the text, because the layer and the relative import are both
  // worked out from the file's location.
  const path = resolve(root, file);
  const [result] = await eslint.lintText(`${readFileSync(path, 'utf8')}\n${extra}\n`, { filePath: path });
  // An import at the end of a file may upset other rules as well; those messages do not matter
  // here.
  return result.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message);
}

describe('server layers', () => {
  // The expected texts show that context.ts counts as server-domain and that seed.js is a layer
  // apart from the rest of db. Linting is slow, hence the 30-second limit.
  it.each([
    ['server/src/domain/money.ts', "import '../http/envelope.js';", 'server-domain may not import server-http'],
    ['server/src/domain/users.ts', "import '../routes/index.js';", 'server-domain may not import server-routes'],
    ['server/src/http/paging.ts', "import '../routes/catalog.js';", 'server-http may not import server-routes'],
    ['server/src/http/fields.ts', "import '../db/seed.js';", 'server-http may not import server-seed'],
    ['server/src/routes/homes.ts', "import '../index.js';", 'server-routes may not import server-app'],
    ['server/src/db/open.ts', "import '../domain/money.js';", 'server-db may not import server-domain'],
    ['server/src/context.ts', "import './http/access.js';", 'server-domain may not import server-http'],
  ])(
    '%s refuses the upward import %s',
    async (file, extra, message) => {
      const errors = await boundaryErrors(file, extra);
      // Exactly one error means that the appended line is the culprit and the file's own imports
      // break no boundary.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(message);
    },
    30_000,
  );

  // The counterpart: a rule that refused every import would pass the table above but fail here.
  it.each([
    ['server/src/routes/homes.ts', "import '../domain/money.js';"],
    ['server/src/http/paging.ts', "import '../db/open.js';"],
    ['server/src/index.ts', "import './db/seed.js';"],
  ])(
    '%s may import downwards: %s',
    async (file, extra) => {
      expect(await boundaryErrors(file, extra)).toEqual([]);
    },
    30_000,
  );
});
