// The SQLite database: opened in WAL mode with foreign keys on, its folder created, and
// brought up to date by the numbered migrations below. A migration that fails rolls back and
// stops the start. Every statement of the server binds its values as parameters.
import fs from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";

export type DB = Database.Database;

/** A schema change: SQL, or a step that needs code (it runs inside the migration's transaction). */
export type Migration = string | ((db: DB) => void);

/** The folded form of a login name under which it is unique: NFKC, then lower case. */
export function loginKey(name: string): string {
  return name.normalize("NFKC").toLowerCase().normalize("NFKC");
}

/** Schema changes, applied in order once each. Append new ones; never edit an applied one. */
export const MIGRATIONS: Migration[] = [
  `CREATE TABLE accounts (
     id TEXT PRIMARY KEY,
     login_name TEXT NOT NULL UNIQUE,
     password_hash TEXT NOT NULL,
     role_names TEXT NOT NULL DEFAULT '',
     name TEXT NOT NULL DEFAULT '',
     mobile TEXT NOT NULL DEFAULT '',
     client_id TEXT NOT NULL DEFAULT '',
     person_id TEXT,
     created TEXT NOT NULL
   );
   CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL
   );
   CREATE INDEX sessions_account ON sessions(account_id);
   CREATE TABLE login_failures (
     login_name TEXT PRIMARY KEY,
     failures INTEGER NOT NULL,
     first_at INTEGER NOT NULL,
     locked_until INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE records (
     resource TEXT NOT NULL,
     id TEXT NOT NULL,
     data TEXT NOT NULL,
     owner_account TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     PRIMARY KEY (resource, id)
   );
   CREATE INDEX records_created ON records(resource, created_at);
   CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  // Login names are unique in their folded form (case and width do not count). An older account
  // whose folded name an earlier account already holds keeps no key and logs in by its exact
  // name only.
  (db) => {
    db.exec("ALTER TABLE accounts ADD COLUMN login_key TEXT");
    const rows = db.prepare("SELECT id, login_name FROM accounts ORDER BY created, rowid").all() as Array<{
      id: string;
      login_name: string;
    }>;
    const taken = new Set<string>();
    const setKey = db.prepare("UPDATE accounts SET login_key = ? WHERE id = ?");
    for (const row of rows) {
      const key = loginKey(row.login_name);
      if (taken.has(key)) continue;
      taken.add(key);
      setKey.run(key, row.id);
    }
    db.exec("CREATE UNIQUE INDEX accounts_login_key ON accounts(login_key)");
  },
  // Records get a stable sequence number (the full-text tables and the newest-first order key on
  // it), indexes for the orders and the owner filter, and a count per resource kept by triggers.
  // The store adds the indexes of the paths the resources filter and order on.
  `CREATE TABLE records_seq (
     seq INTEGER PRIMARY KEY,
     resource TEXT NOT NULL,
     id TEXT NOT NULL,
     data TEXT NOT NULL,
     owner_account TEXT,
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL,
     UNIQUE (resource, id)
   );
   INSERT INTO records_seq (resource, id, data, owner_account, created_at, updated_at)
     SELECT resource, id, data, owner_account, created_at, updated_at FROM records ORDER BY rowid;
   DROP TABLE records;
   ALTER TABLE records_seq RENAME TO records;
   CREATE INDEX records_created ON records(resource, created_at, seq);
   CREATE INDEX records_updated ON records(resource, updated_at, seq);
   CREATE INDEX records_owner ON records(resource, owner_account, id, created_at, updated_at);
   CREATE TABLE record_counts (resource TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
   INSERT INTO record_counts SELECT resource, COUNT(*) FROM records GROUP BY resource;
   CREATE TRIGGER records_count_insert AFTER INSERT ON records BEGIN
     INSERT INTO record_counts (resource, n) VALUES (new.resource, 1)
       ON CONFLICT (resource) DO UPDATE SET n = n + 1;
   END;
   CREATE TRIGGER records_count_delete AFTER DELETE ON records BEGIN
     UPDATE record_counts SET n = n - 1 WHERE resource = old.resource;
   END;`,
  // The question board once kept its own full-text tables, made at start outside the
  // migrations; it now searches through the store's text tables.
  `DROP TABLE IF EXISTS forum_search;
   DROP TABLE IF EXISTS forum_search_doc;`,
];

const statements = new WeakMap<DB, Map<string, Database.Statement>>();
/** The statement of this SQL, prepared once per database: for the calls every request makes. */
export function prepared(db: DB, sql: string): Database.Statement {
  let mine = statements.get(db);
  if (!mine) statements.set(db, (mine = new Map()));
  let st = mine.get(sql);
  if (!st) mine.set(sql, (st = db.prepare(sql)));
  return st;
}

/** Opens (creating when missing) and migrates the database. `fresh`: no demo data yet. */
export function openDatabase(file: string, options: Database.Options = {}): { db: DB; fresh: boolean } {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, options);
  // A number as JavaScript's Number reads it (0 for none), so sums kept in SQL add what a sum
  // over the records would; the store's triggers call it.
  db.function("store_number", { deterministic: true }, (v: unknown) => {
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  });
  // A value that holds a number, as a text reads it (an empty text holds none): the number, else null.
  db.function("store_finite", { deterministic: true }, (v: unknown) => {
    const t = v === null || v === undefined ? "" : String(v);
    const n = Number(t);
    return t !== "" && Number.isFinite(n) ? n : null;
  });
  // A sum added one value after another in the rows' order, as a JavaScript loop adds them
  // (SQLite's own SUM compensates for rounding, which a loop over the records does not).
  db.aggregate("store_sum", {
    start: 0,
    step: (total: number, v: unknown) => total + Number(v),
  });
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  // Room for the indexes of a region's records (in KiB).
  db.pragma("cache_size = -32768");
  db.exec("CREATE TABLE IF NOT EXISTS migrations (id INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)");
  const record = db.prepare("INSERT INTO migrations (id, applied_at) VALUES (?, ?)");
  MIGRATIONS.forEach((sql, index) => {
    const id = index + 1;
    if (db.prepare("SELECT 1 FROM migrations WHERE id = ?").get(id)) return;
    db.transaction(() => {
      if (typeof sql === "string") db.exec(sql);
      else sql(db);
      record.run(id, new Date().toISOString());
    })();
  });
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  return { db, fresh: !seeded };
}

export function markSeeded(db: DB): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
}

/**
 * Whether the database takes writes: false when the file, its folder or its mount may only be
 * read. A write is tried and rolled back.
 */
export function writable(db: DB): boolean {
  try {
    db.exec("SAVEPOINT write_probe");
    try {
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('write_probe', '')").run();
    } finally {
      db.exec("ROLLBACK TO write_probe; RELEASE write_probe");
    }
    return true;
  } catch (err) {
    return !(err instanceof Database.SqliteError && err.code.startsWith("SQLITE_READONLY"));
  }
}
