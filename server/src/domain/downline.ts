import type { Db } from '../db/open.js';

/** SQL of the whole downline of the user bound to its one `?`, every level, with each member's level. */
export const DOWNLINE_CTE = `WITH RECURSIVE tree(id, level) AS (
  SELECT id, 1 FROM users WHERE upline_id = ? AND verified = 1
  UNION ALL
  SELECT u.id, tree.level + 1 FROM users u JOIN tree ON u.upline_id = tree.id WHERE u.verified = 1 AND tree.level < 50
)`;

/** Whether `memberId` is anywhere in the downline of `userId`. */
export function inDownline(db: Db, userId: number, memberId: number): boolean {
  return db.prepare(`${DOWNLINE_CTE} SELECT 1 FROM tree WHERE id = ?`).get(userId, memberId) !== undefined;
}
