import type { Db } from '../db/open.js';
import { Conditions, pageOf, type ListPage } from './listing.js';
import type { UserRow } from './users.js';

/** SQL of the whole downline of the user bound to its one `?`, every level, with each member's level. */
const DOWNLINE_CTE = `WITH RECURSIVE tree(id, level) AS (
  SELECT id, 1 FROM users WHERE upline_id = ? AND verified = 1
  UNION ALL
  SELECT u.id, tree.level + 1 FROM users u JOIN tree ON u.upline_id = tree.id WHERE u.verified = 1 AND tree.level < 50
)`;

/** Whether `memberId` is anywhere in the downline of `userId`. */
export function inDownline(db: Db, userId: number, memberId: number): boolean {
  return db.prepare(`${DOWNLINE_CTE} SELECT 1 FROM tree WHERE id = ?`).get(userId, memberId) !== undefined;
}

/** A downline member with the level below the user it sits at (1: direct). */
export type MemberRow = UserRow & { level: number };

/** Texts a downline member's columns contain; empty ones do not filter. */
export interface DownlineFilter {
  name: string;
  firmName: string;
  email: string;
  mobile: string;
}

/** One page of the user's whole downline, level by level. */
export function listDownline(
  db: Db,
  userId: number,
  filter: DownlineFilter,
  page: number,
): ListPage<MemberRow> | undefined {
  const conditions = new Conditions()
    .contains('u.name', filter.name)
    .contains('u.firm_name', filter.firmName)
    .contains('u.email', filter.email)
    .contains('u.mobile', filter.mobile);
  return pageOf<MemberRow>(
    db,
    {
      prefix: DOWNLINE_CTE,
      prefixValues: [userId],
      from: 'tree JOIN users u ON u.id = tree.id',
      conditions,
      select: 'u.*, tree.level AS level',
      orderBy: 'tree.level, u.id',
    },
    page,
  );
}

/** Who may receive a transfer from the user: its active direct downline, oldest first. */
export function transferReceivers(db: Db, userId: number): Array<Pick<UserRow, 'id' | 'name' | 'username'>> {
  return db
    .prepare('SELECT id, name, username FROM users WHERE upline_id = ? AND verified = 1 AND status = 0 ORDER BY id')
    .all(userId) as Array<Pick<UserRow, 'id' | 'name' | 'username'>>;
}
