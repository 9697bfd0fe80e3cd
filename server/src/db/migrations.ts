import type Database from 'better-sqlite3';

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many have run,
 * so a file database is brought up to date at start and never migrated twice.
 * Money columns end in `_cents` and hold integer minor units of the wallet currency (USD),
 * or of the destination currency where the name says so.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE settings (
    name TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE main_types (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  CREATE TABLE user_groups (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE membership_plans (
    id INTEGER PRIMARY KEY,
    plan_name TEXT NOT NULL
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    upline_id INTEGER REFERENCES users(id),
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    address1 TEXT NOT NULL DEFAULT '',
    post_code TEXT NOT NULL DEFAULT '',
    icon TEXT NOT NULL DEFAULT '',
    firm_name TEXT NOT NULL DEFAULT '',
    group_id INTEGER REFERENCES user_groups(id),
    plan_id INTEGER REFERENCES membership_plans(id),
    balance_cents INTEGER NOT NULL DEFAULT 0,
    credit_limit_cents INTEGER NOT NULL DEFAULT 0,
    lockfund_cents INTEGER NOT NULL DEFAULT 0,
    -- "0" active, "1" in-active (blocked), as the downline details show it
    status INTEGER NOT NULL DEFAULT 0,
    verified INTEGER NOT NULL DEFAULT 1,
    failed_logins INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    created TEXT NOT NULL,
    modified TEXT NOT NULL
  );
  CREATE INDEX users_upline ON users(upline_id);
  CREATE INDEX users_email ON users(email COLLATE NOCASE);
  CREATE INDEX users_mobile ON users(mobile);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE verifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    token TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('signup', 'forgot')),
    otp_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    resends INTEGER NOT NULL DEFAULT 0,
    consumed INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX verifications_user ON verifications(user_id);

  CREATE TABLE currencies (
    code TEXT PRIMARY KEY,
    -- units of this currency that one USD buys, as an exact decimal text
    usd_rate TEXT NOT NULL
  );

  CREATE TABLE countries (
    id INTEGER PRIMARY KEY,
    iso TEXT NOT NULL,
    title TEXT NOT NULL,
    phonecode TEXT NOT NULL,
    -- processing-fee rate in percent, exact decimal text
    conversion_charge TEXT NOT NULL,
    -- national number length
    surface_area INTEGER NOT NULL,
    min_length INTEGER NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE operators (
    id INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id),
    title TEXT NOT NULL,
    destination_currency TEXT NOT NULL REFERENCES currencies(code),
    amount_type TEXT NOT NULL CHECK (amount_type IN ('Amount', 'Range')),
    -- bounds of a free amount, destination-currency minor units
    min_amount_cents INTEGER NOT NULL DEFAULT 0,
    max_amount_cents INTEGER NOT NULL DEFAULT 0,
    colour TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE INDEX operators_country ON operators(country_id);

  CREATE TABLE operator_prefixes (
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    country_id INTEGER NOT NULL REFERENCES countries(id),
    prefix TEXT NOT NULL,
    PRIMARY KEY (country_id, prefix)
  );

  CREATE TABLE denominations (
    id INTEGER PRIMARY KEY,
    operator_id INTEGER NOT NULL REFERENCES operators(id),
    -- face value in destination-currency minor units
    face_cents INTEGER NOT NULL,
    UNIQUE (operator_id, face_cents)
  );

  CREATE TABLE transactions (
    id INTEGER PRIMARY KEY,
    txn_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    maintype TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('C', 'D', 'N')),
    status TEXT NOT NULL,
    amount_cents INTEGER NOT NULL,
    operator_id INTEGER REFERENCES operators(id),
    country_id INTEGER REFERENCES countries(id),
    reload_no TEXT NOT NULL DEFAULT '',
    face_cents INTEGER,
    face_currency TEXT,
    fee_cents INTEGER,
    counterparty_id INTEGER REFERENCES users(id),
    remark TEXT NOT NULL DEFAULT '',
    created TEXT NOT NULL
  );
  CREATE INDEX transactions_user ON transactions(user_id, created);

  CREATE TABLE wallet_entries (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    narration TEXT NOT NULL,
    consider_as TEXT NOT NULL CHECK (consider_as IN ('Cr', 'Dr')),
    amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
    opening_cents INTEGER NOT NULL,
    closing_cents INTEGER NOT NULL,
    txn_id TEXT REFERENCES transactions(txn_id),
    created TEXT NOT NULL
  );
  CREATE INDEX wallet_entries_user ON wallet_entries(user_id, created);

  -- an identical order inside the guard window is a double submit: its key is taken
  CREATE TABLE order_guards (
    key TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE fund_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    amount_cents INTEGER NOT NULL,
    fund_datime TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL,
    created TEXT NOT NULL,
    modified TEXT NOT NULL
  );
  CREATE INDEX fund_requests_user ON fund_requests(user_id, created);

  CREATE TABLE payment_orders (
    id INTEGER PRIMARY KEY,
    order_ref TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    country_id INTEGER NOT NULL,
    operator_id INTEGER NOT NULL,
    requested_mob TEXT NOT NULL,
    face_cents INTEGER NOT NULL,
    total_cents INTEGER NOT NULL,
    charge_cents INTEGER NOT NULL,
    pay_cents INTEGER NOT NULL,
    pay_type TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('PENDING', 'COMPLETED', 'CANCELLED')),
    result TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  -- single-use tokens of the refill page's form
  CREATE TABLE used_form_tokens (
    nonce TEXT PRIMARY KEY,
    used_at INTEGER NOT NULL
  );
  `,
  // pictures moved under /api, where a development proxy of the API reaches them too
  `
  UPDATE users SET icon = '/api' || icon WHERE icon LIKE '/media/%' OR icon LIKE '/uploads/%';
  `,
  // sessions end after a time unused; users' drawn pictures go under names nobody can count through
  `
  ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_seen_at = created_at;
  CREATE INDEX sessions_seen ON sessions(last_seen_at);
  UPDATE users SET icon = '/api/media/avatar/' || lower(hex(randomblob(16))) || '.svg'
    WHERE icon LIKE '/api/media/avatar/%';
  CREATE INDEX users_icon ON users(icon);

  -- failed logins per name tried, whether or not an account has it, so both answer alike
  CREATE TABLE login_failures (
    name TEXT PRIMARY KEY,
    failed INTEGER NOT NULL DEFAULT 0,
    locked_until INTEGER NOT NULL DEFAULT 0,
    last_at INTEGER NOT NULL DEFAULT 0
  );
  INSERT INTO login_failures (name, failed, locked_until, last_at)
    SELECT username, failed_logins, locked_until, 0 FROM users WHERE failed_logins > 0 OR locked_until > 0;
  `,
  // a refill form answers a repeated post with its first outcome; a payment leads back to the app it came from
  `
  ALTER TABLE used_form_tokens ADD COLUMN user_id INTEGER;
  ALTER TABLE used_form_tokens ADD COLUMN cents INTEGER;
  ALTER TABLE used_form_tokens ADD COLUMN closing_cents INTEGER;
  ALTER TABLE payment_orders ADD COLUMN return_origin TEXT;
  `,
  // the payment form a phone's browser view opens at a one-time address
  `
  ALTER TABLE payment_orders ADD COLUMN form_fields TEXT;
  `,
  // a sign-up's name and e-mail stay with its own code, so a second sign-up of the number voids no code
  `
  ALTER TABLE verifications ADD COLUMN details TEXT;
  `,
  // the first reply to each request key of a user; a body of NULL marks a request still being handled
  `
  CREATE TABLE idempotent_replies (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    fingerprint TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    status_code INTEGER,
    content_type TEXT,
    body TEXT,
    PRIMARY KEY (scope, key)
  );
  CREATE INDEX idempotent_replies_created ON idempotent_replies(created_at);
  `,
];

/** Brings the database schema up to date; safe to call on every start. */
export function migrate(db: Database.Database): void {
  // SQLite reports 0 for a database that has never set `user_version`, so a new file starts at the
  // first script. The `simple` option makes better-sqlite3 return the bare number instead of an
  // array of row objects, and the loop below needs a number. A value equal to or above the length
  // of the list runs nothing.
  const current = db.pragma('user_version', { simple: true }) as number;
  // The version doubles as the index of the next script: a database at version 2 runs the scripts
  // at index 2 and 3, and ends at version 4. This makes the list append-only. An edit to a script
  // that a database has already passed never reaches that database, and inserting, removing or
  // reordering scripts would make stored versions point at the wrong ones. A new schema change
  // therefore goes at the end as a script of its own.
  for (let step = current; step < MIGRATIONS.length; step++) {
    // Each script commits by itself together with its version number. If one throws, its tables,
    // row changes and version roll back, the scripts before it stay applied, and the error passes
    // through `openDatabase` to its caller. The next start then resumes at the script that failed.
    // One transaction around the whole loop would throw away the finished scripts as well.
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
