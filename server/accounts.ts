// Accounts, passwords and sessions. Passwords are kept only as salted scrypt hashes
// ("scrypt$N$r$p$salt$hash", base64 parts) and compared in constant time; a session is a random
// 32-byte token in the `kelvary_sid` cookie, of which only the SHA-256 hash is stored, with a
// server-side expiry. Login names are kept in NFKC and found by their folded form (loginKey:
// case and width do not count), so look-alike names are one name. Login attempts are counted
// per folded name as they start, so guesses sent at once cannot pass the lock.
import crypto from "node:crypto";
import { promisify } from "node:util";
import { loginKey, prepared, type DB } from "./db";
import { timestamp } from "./clock";
import { newId } from "./store";

export interface Account {
  id: string;
  loginName: string;
  /** Role names joined by ",". */
  roleNames: string;
  name: string;
  mobile: string;
  clientId: string;
  /** The account's own person record, when it has one. */
  personId: string | null;
  created: string;
}

export const SESSION_COOKIE = "kelvary_sid";

/** How the session cookie is set and cleared: `Secure` when the request came over HTTPS. */
export function sessionCookie(req: { protocol: string }) {
  return { httpOnly: true, sameSite: "lax" as const, path: "/", secure: req.protocol === "https" };
}

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, COST);
  return ["scrypt", COST.N, COST.r, COST.p, salt.toString("base64"), hash.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split("$");
  const N = Number(n);
  const cost = { N, r: Number(r), p: Number(p), maxmem: 256 * N * Number(r) + 1024 * 1024 };
  if (kind !== "scrypt" || !salt || !hash || ![cost.N, cost.r, cost.p].every(Number.isInteger)) return false;
  const expected = Buffer.from(hash, "base64");
  try {
    const actual = await scrypt(password, Buffer.from(salt, "base64"), expected.length, cost);
    return crypto.timingSafeEqual(actual, expected);
  } catch {
    return false; // a damaged hash matches nothing
  }
}

interface AccountRow {
  id: string;
  login_name: string;
  password_hash: string;
  role_names: string;
  name: string;
  mobile: string;
  client_id: string;
  person_id: string | null;
  created: string;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    loginName: row.login_name,
    roleNames: row.role_names,
    name: row.name,
    mobile: row.mobile,
    clientId: row.client_id,
    personId: row.person_id,
    created: row.created,
  };
}

export interface NewAccount {
  loginName: string;
  password: string;
  roleNames: string;
  name?: string;
  mobile?: string;
  personId?: string | null;
}

/** Creates an account; throws when the login name is taken (see findAccountByLogin). */
export async function createAccount(db: DB, input: NewAccount): Promise<Account> {
  const hash = await hashPassword(input.password);
  const id = newId();
  const loginName = input.loginName.normalize("NFKC");
  db.prepare(
    `INSERT INTO accounts (id, login_name, login_key, password_hash, role_names, name, mobile, person_id, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    loginName,
    loginKey(loginName),
    hash,
    input.roleNames,
    input.name ?? "",
    input.mobile ?? "",
    input.personId ?? null,
    timestamp(),
  );
  return findAccountById(db, id)!;
}

/**
 * The account of a login name: the one of exactly this name, else the one of its folded form
 * (an older account kept without a key is found by its exact name only).
 */
function rowByLogin(db: DB, loginName: string): AccountRow | undefined {
  return db
    .prepare(
      "SELECT * FROM accounts WHERE login_name = ? OR login_key = ? ORDER BY login_name = ? DESC LIMIT 1",
    )
    .get(loginName, loginKey(loginName), loginName) as AccountRow | undefined;
}

export function findAccountByLogin(db: DB, loginName: string): Account | null {
  const row = rowByLogin(db, loginName);
  return row ? toAccount(row) : null;
}

export function findAccountById(db: DB, id: string): Account | null {
  const row = db.prepare("SELECT * FROM accounts WHERE id = ?").get(id) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

export function setAccountPerson(db: DB, accountId: string, personId: string | null): void {
  db.prepare("UPDATE accounts SET person_id = ? WHERE id = ?").run(personId, accountId);
}

/** Unlinks every account from a person (the person is gone). */
export function unlinkPerson(db: DB, personId: string): void {
  db.prepare("UPDATE accounts SET person_id = NULL WHERE person_id = ?").run(personId);
}

export function setAccountClient(db: DB, accountId: string, clientId: string): void {
  db.prepare("UPDATE accounts SET client_id = ? WHERE id = ?").run(clientId, accountId);
}

let dummyHash: Promise<string> | undefined;

/** The account whose password matches; null otherwise, after the same work as a match. */
export async function checkPassword(db: DB, loginName: string, password: string): Promise<Account | null> {
  const row = rowByLogin(db, loginName);
  dummyHash ??= hashPassword(crypto.randomBytes(16).toString("hex"));
  const ok = await verifyPassword(password, row?.password_hash ?? (await dummyHash));
  return row && ok ? toAccount(row) : null;
}

const tokenHash = (token: string) => crypto.createHash("sha256").update(token).digest("hex");

/** Opens a session for `lifetimeMs` and answers its token (the cookie value). */
export function openSession(db: DB, accountId: string, lifetimeMs: number): string {
  const token = crypto.randomBytes(32).toString("base64url");
  const now = Date.now();
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
  db.prepare("INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    tokenHash(token),
    accountId,
    now,
    now + lifetimeMs,
  );
  return token;
}

export function sessionAccount(db: DB, token: string): Account | null {
  const row = prepared(
    db,
    `SELECT a.* FROM sessions s JOIN accounts a ON a.id = s.account_id
     WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(tokenHash(token), Date.now()) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

export function endSession(db: DB, token: string): void {
  db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(tokenHash(token));
}

export interface FailurePolicy {
  maxFailures: number;
  windowMs: number;
  lockMs: number;
}

/**
 * Counts a login attempt as a failure before its password is checked (a success clears the
 * count), so attempts in flight count toward the lock. Answers false, counting nothing, when
 * the name is locked.
 */
export function startLoginAttempt(
  db: DB,
  loginName: string,
  policy: FailurePolicy,
  now = Date.now(),
): boolean {
  const key = loginKey(loginName);
  return db.transaction(() => {
    db.prepare("DELETE FROM login_failures WHERE first_at <= ? AND locked_until <= ?").run(
      now - policy.windowMs,
      now,
    );
    const row = db
      .prepare("SELECT failures, locked_until FROM login_failures WHERE login_name = ?")
      .get(key) as { failures: number; locked_until: number } | undefined;
    if (row && row.locked_until > now) return false;
    const failures = (row?.failures ?? 0) + 1;
    const lockedUntil = failures >= policy.maxFailures ? now + policy.lockMs : 0;
    if (row)
      db.prepare("UPDATE login_failures SET failures = ?, locked_until = ? WHERE login_name = ?").run(
        failures,
        lockedUntil,
        key,
      );
    else
      db.prepare(
        "INSERT INTO login_failures (login_name, failures, first_at, locked_until) VALUES (?, ?, ?, ?)",
      ).run(key, failures, now, lockedUntil);
    return true;
  })();
}

export function clearLoginFailures(db: DB, loginName: string): void {
  db.prepare("DELETE FROM login_failures WHERE login_name = ?").run(loginKey(loginName));
}

/** What a login attempt answers when its name is locked. */
export const LOCKED = Symbol("locked");

/**
 * The login lock of one server around startLoginAttempt: an attempt whose name has as many
 * attempts in flight as the lock allows waits until they have been checked, instead of being
 * refused, and then counts again. So several right passwords sent at once all log in (the first
 * success clears the count), while no more guesses are checked than the lock allows.
 */
export function createLoginLock(db: DB, policy: FailurePolicy) {
  const inFlight = new Map<string, { count: number; waiters: Array<() => void> }>();
  return async function attempt(
    loginName: string,
    check: () => Promise<Account | null>,
  ): Promise<Account | null | typeof LOCKED> {
    const key = loginKey(loginName);
    while (!startLoginAttempt(db, loginName, policy)) {
      const flight = inFlight.get(key);
      if (!flight) return LOCKED;
      await new Promise<void>((resolve) => flight.waiters.push(resolve));
    }
    const flight = inFlight.get(key) ?? { count: 0, waiters: [] };
    inFlight.set(key, flight);
    flight.count++;
    try {
      const account = await check();
      if (account) clearLoginFailures(db, loginName);
      return account;
    } finally {
      if (--flight.count === 0) inFlight.delete(key);
      for (const wake of flight.waiters.splice(0)) wake();
    }
  };
}

/**
 * Replaces the account's password with a fresh salted hash of the new one and ends every other
 * session of the account: only the session of `keepToken` (the one that made the change) stays.
 */
export async function setAccountPassword(
  db: DB,
  accountId: string,
  password: string,
  keepToken: string,
): Promise<void> {
  const hash = await hashPassword(password);
  db.transaction(() => {
    db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?").run(hash, accountId);
    db.prepare("DELETE FROM sessions WHERE account_id = ? AND token_hash <> ?").run(
      accountId,
      tokenHash(keepToken),
    );
  })();
}

export function setAccountDetails(
  db: DB,
  accountId: string,
  details: { name: string; mobile: string },
): void {
  db.prepare("UPDATE accounts SET name = ?, mobile = ? WHERE id = ?").run(
    details.name,
    details.mobile,
    accountId,
  );
}

/**
 * Removes the account with its sessions and login. The records it created stay, owned by nobody.
 */
export function deleteAccount(db: DB, accountId: string): void {
  db.transaction(() => {
    db.prepare("UPDATE records SET owner_account = NULL WHERE owner_account = ?").run(accountId);
    db.prepare("DELETE FROM sessions WHERE account_id = ?").run(accountId);
    db.prepare("DELETE FROM accounts WHERE id = ?").run(accountId);
  })();
}
