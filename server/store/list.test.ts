// The store's lists against a small fixture: every page of every query equals the slice of the
// whole ordered answer, whichever way the store walks; filters, region ranges, text search of
// every length (LIKE and full-text metacharacters included), owner scopes and parents.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openDatabase, type DB } from "../db";
import { MATCH_CANDIDATES, createStore, type ListQuery, type Store, type Where } from "./index";

/**
 * These three are reassigned by `open`, which several tests call after `db.close()` to check what
 * survives a restart. Helpers must therefore read `db` and `store` through these variables at call
 * time; a copy taken before a reopen would hold a closed connection.
 */
let dir: string;
let db: DB;
let store: Store;

/**
 * Opens the same `store.db` under `dir`, so a second call sees the rows, indexes and triggers the
 * first connection left. It does not close the current connection: callers run `db.close()` first.
 * `dir` must be set, which the first `beforeAll` does.
 */
const open = () => {
  const opened = openDatabase(path.join(dir, "store.db"));
  db = opened.db;
  store = createStore(db);
};

/** name, region code, kind, owner account, person id: 24 growers with some equal times. */
const NAMES = [
  "王建国",
  "王建",
  "王",
  "李秀英",
  "100%园",
  "a_b",
  '他说"好"',
  "星*号",
  "back\\slash",
  "ABCdef",
  "abc",
  "张志强",
  "张三丰",
  "赵丽娟",
  "孙明",
  "周建国",
  "吴建国强",
  "郑",
  "",
  "冯建",
  "陈%_",
  "褚卫",
  "卫",
  "蒋建国",
];
/**
 * Codes nest by prefix and are dealt out in turn over the 24 names, so "61", "6103" and "62" each
 * occur at two or three records. A prefix filter on "6103" must leave out both the shorter "61"
 * and the unrelated "62", which makes 19 records; "610326" makes 14.
 */
const REGIONS = ["61", "6103", "610326", "61032601", "6103260101", "6103260102", "61032602", "610327", "62"];

/**
 * The expected side of a stored grower, flattened: `area` is the bare region code where the record
 * has `area.id`, `owner` is the account passed to `save`, and `seq` is the save order, used to
 * break ties between equal dates.
 */
interface Fixture {
  id: string;
  name: string;
  area: string;
  kind: string;
  owner: string | null;
  createDate: string;
  updateDate: string;
  seq: number;
}
/**
 * Filled in `beforeAll`, so it is still empty while the `it.each` tables are being built. That is
 * why those tables carry predicates and the tests compute their expected names inside the test
 * body.
 */
const fixture: Fixture[] = [];

// The saves run in the order of `NAMES`, and that order is part of the fixture: equal creation
// times are told apart by it, here through `seq` and in the lists by the later record coming
// first.
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "kelvary-store-"));
  open();
  NAMES.forEach((name, i) => {
    // Creation days run from 10 (records 0 to 2) to 17 (records 21 to 23). For the update days, 7
    // shares no factor with 24, so no two records get the same one: records 0, 1, 2, 3 and 4 get
    // 10, 17, 24, 31 and 14. The dates are compared as text.
    const record = {
      name,
      area: { id: REGIONS[i % REGIONS.length] },
      kind: i % 3 === 0 ? "大户" : "散户",
      // Three records share each creation second; updates run in another order.
      createDate: `2024-01-${String(10 + Math.floor(i / 3)).padStart(2, "0")} 08:00:00`,
      updateDate: `2024-02-${String(10 + ((i * 7) % 24)).padStart(2, "0")} 09:00:00`,
    };
    // Six records go to each account and twelve to nobody, so owner scopes have both a foreign
    // owner and no owner to leave out.
    const owner = i % 4 === 0 ? "acc-1" : i % 4 === 1 ? "acc-2" : null;
    const saved = store.save("grower", record, { accountId: owner });
    fixture.push({ ...record, id: saved.id, area: record.area.id, owner, seq: i });
    // The farm's creation time is its grower's update time. Farms listed newest first therefore
    // come in the growers' `lastChangedFirst` order, which `farmsOf` relies on further down.
    store.save("farm", { userInfo: { id: saved.id }, size: String(i), createDate: record.updateDate });
  });
  // A farm whose person is gone, and one of a person of another kind.
  store.save("farm", { userInfo: { id: "ghost" }, size: "99", createDate: "2023-01-01 00:00:00" });
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Swapping `a` and `b` gives the descending order. Equal keys give 0, which lets the comparators
 * below fall through with `||` to the save order.
 */
const byDesc =
  <T>(key: (x: T) => string) =>
  (a: T, b: T) =>
    key(b).localeCompare(key(a));
/**
 * Records 0, 1 and 2 share a creation second, so their place is decided by `b.seq - a.seq` and
 * they come out as 2, 1, 0.
 */
const newestFirst = (a: Fixture, b: Fixture) => byDesc<Fixture>((x) => x.createDate)(a, b) || b.seq - a.seq;
const lastChangedFirst = (a: Fixture, b: Fixture) =>
  byDesc<Fixture>((x) => x.updateDate)(a, b) || b.seq - a.seq;

/** Every page of the query, for several page sizes, equals the slice of the whole answer. */
function expectPages(query: ListQuery, expected: string[], resource = "grower") {
  // The query without paging is checked against the expected names first; the loop then holds each
  // page to a slice of those same names, so a fault in one way of walking cannot hide behind an
  // equal fault in `expected`.
  const all = store.list(resource, query);
  // A farm has no name of its own, so it is identified by the name of the grower joined into its
  // `userInfo`. If the join put nothing there, the name reads "undefined" and the comparison
  // fails.
  const names = (list: Array<Record<string, unknown>>) =>
    list.map((r) => String(resource === "farm" ? (r.userInfo as { name?: string }).name : r.name));
  expect(names(all.list)).toEqual(expected);
  expect(all.count).toBe(expected.length);
  for (const size of [1, 3, 10]) {
    // One page past the end is asked for as well. With 24 names and a size of 10 that is page 4,
    // which must be empty while its `count` still says 24. An empty answer still gets one page
    // checked.
    const pages = Math.ceil(expected.length / size) + 1;
    for (let no = 1; no <= pages; no++) {
      const page = store.list(resource, { ...query, pageNo: no, pageSize: size });
      expect(page.count).toBe(expected.length);
      expect(names(page.list), `page ${no} of ${size}`).toEqual(expected.slice((no - 1) * size, no * size));
    }
  }
}

/**
 * Returns a list of one condition, so that several can be spread into one `where`; the conditions
 * of a list must all hold.
 */
const where = (path: string, op: Where["op"], value: string): Where[] => [{ path, op, value }];
/**
 * `filter` makes a new array, so the in-place `sort` does not disturb the save order of `fixture`.
 */
const namesOf = (pick: (f: Fixture) => boolean, order = newestFirst) =>
  fixture
    .filter(pick)
    .sort(order)
    .map((f) => f.name);

/** The query plans of the statements matching `pattern` that a fresh store prepares in `run`. */
function plansOf(pattern: RegExp, run: (fresh: Store) => void): string[] {
  const plans: string[] = [];
  // Bound to `db` before the property is replaced, so the replacement can still reach the real
  // `prepare` without calling itself.
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    if (pattern.test(sql)) {
      // The plan is asked for without running the statement, so the bound values have no meaning;
      // they only fill the placeholders, one "x" for each question mark in the text.
      const params = Array((sql.match(/\?/g) ?? []).length).fill("x");
      const rows = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>;
      plans.push(...rows.map((r) => r.detail));
    }
    return prepare(sql);
  }) as typeof db.prepare;
  try {
    // A new store is made while `prepare` is replaced, because statements that the shared store
    // prepared earlier would not pass through here again and their plans would be missed.
    run(createStore(db));
  } finally {
    // Done in `finally` so that a failed expectation inside `run` does not leave later tests on
    // the same connection with the recording `prepare`.
    db.prepare = prepare;
  }
  return plans;
}

describe("store lists", () => {
  // Each row gives a filter and the predicate that states its meaning over the fixture. The value
  // "大" is a mere beginning of "大户" and must find nothing, which tells `eq` apart from `prefix`;
  // the "61" row drops just the two growers in "62".
  it.each<[string, Where[], (f: Fixture) => boolean]>([
    ["everything", [], () => true],
    ["an empty filter is no filter", where("name", "like", ""), () => true],
    ["an equal text", where("kind", "eq", "大户"), (f) => f.kind === "大户"],
    ["an equal text that is nowhere", where("kind", "eq", "大"), () => false],
    ["any of several texts", [{ path: "kind", op: "eq", value: ["大", "大户"] }], (f) => f.kind === "大户"],
    ["any of every kind", [{ path: "kind", op: "eq", value: ["散户", "大户"] }], () => true],
    ["any of no texts", [{ path: "kind", op: "eq", value: [] }], () => false],
    [
      "a region and everything below it",
      where("area.id", "prefix", "610326"),
      (f) => f.area.startsWith("610326"),
    ],
    ["a province", where("area.id", "prefix", "61"), (f) => f.area.startsWith("61")],
    ["a village", where("area.id", "prefix", "6103260101"), (f) => f.area === "6103260101"],
    ["a region that is nowhere", where("area.id", "prefix", "63"), () => false],
    [
      "a region and a kind",
      [...where("area.id", "prefix", "6103"), ...where("kind", "eq", "散户")],
      (f) => f.area.startsWith("6103") && f.kind === "散户",
    ],
  ])("%s: every page is its slice of the newest-first answer", (_name, w, pick) => {
    expectPages({ where: w }, namesOf(pick));
  });

  // Words and signs that a full-text query would read as syntax (`NEAR`, `OR`, quotes, stars) and
  // the LIKE wildcards must be taken as plain text: "_" finds the two names that hold an
  // underscore, not every name.
  it.each([
    // one and two characters scan, three and more use the trigram index; all find the same
    ["王", ["王建国", "王建", "王"]],
    ["建国", ["王建国", "周建国", "吴建国强", "蒋建国"]],
    ["王建国", ["王建国"]],
    ["建国强", ["吴建国强"]],
    ["%", ["100%园", "陈%_"]],
    ["0%园", ["100%园"]],
    ["_", ["a_b", "陈%_"]],
    ["a_b", ["a_b"]],
    ["%_", ["陈%_"]],
    ['"', ['他说"好"']],
    ['"好"', ['他说"好"']],
    ["*", ["星*号"]],
    ["星*号", ["星*号"]],
    ["\\", ["back\\slash"]],
    ["k\\s", ["back\\slash"]],
    ["abc", ["ABCdef", "abc"]],
    ["CDE", ["ABCdef"]],
    ["bc", ["ABCdef", "abc"]],
    ["NEAR", []],
    ["a OR b", []],
    ["不存在的名字", []],
  ])("a text search for %j finds %j", (text, found) => {
    // The table may list its names in any order, since this takes them from the fixture newest
    // first: "王" is expected as 王, 王建, 王建国.
    const expected = namesOf((f) => found.includes(f.name));
    // Guards the table itself: a mistyped name would match no fixture record and silently weaken
    // the expectation.
    expect(expected.length).toBe(found.length);
    expectPages({ where: where("name", "like", text) }, expected);
  });

  describe("short texts from the piece table", () => {
    const LONG = "长".repeat(70);
    /** The pieces the piece table holds for a record, sorted; "" stands for the long mark. */
    const piecesOf = (id: string) => {
      // An fts5vocab table of type `instance` has one row for each occurrence of a term, with the
      // rowid of its document in `doc`. It lives in `temp`, so it vanishes with the connection and
      // has to be made again after a reopen; hence the IF NOT EXISTS at each call.
      db.exec(
        `CREATE VIRTUAL TABLE IF NOT EXISTS temp.memo_pieces USING fts5vocab(main, 'pieces:memo:text', 'instance')`,
      );
      // DISTINCT folds repeated occurrences of a piece within one text. The join works because the
      // piece table's rowids are the records' `seq` values.
      const terms = db
        .prepare(
          "SELECT DISTINCT v.term FROM temp.memo_pieces v JOIN records r ON r.seq = v.doc WHERE r.resource = ? AND r.id = ?",
        )
        .pluck()
        .all(memo, id) as string[];
      // A term is either the mark "m" or one leading character followed by the piece's UTF-8 bytes
      // in hex: after that character, "61" reads as "a" and "e6aca7" as "欧".
      return terms.map((t) => (t === "m" ? "" : Buffer.from(t.slice(1), "hex").toString("utf8"))).sort();
    };
    /** Texts whose short pieces are easy to get wrong; each is a record's `text`. */
    const TEXTS: unknown[] = [
      "张",
      "张三",
      "建国",
      "Ab",
      "aB",
      "ÉA",
      "éa",
      "50%_off",
      "a%b",
      "x_y",
      "😀",
      "a😀b",
      "😀😀",
      "é",
      "e\u0301",
      "𠀋𠀌",
      "a\u0000张",
      LONG + "末尾zZ",
      "长".repeat(64),
      12,
      true,
      { inner: "张" },
      "",
      null,
    ];
    const SOUGHT = [
      ["张"],
      ["张三"],
      ["三张"],
      ["a"],
      ["A"],
      ["ab"],
      ["AB"],
      ["É"],
      ["éA"],
      ["%"],
      ["_"],
      ["%_"],
      ["a%"],
      ["😀"],
      ["a😀"],
      ["😀b"],
      ["😀😀"],
      ["\u0301"],
      ["e\u0301"],
      ["𠀋"],
      ["𠀋𠀌"],
      ["长"],
      ["长长"],
      ["末"],
      ["zz"],
      ["1"],
      ["12"],
      ['张"'],
      ['"张'],
      ["无"],
    ].map(([t]) => t.replace(/\\u([0-9a-f]{4})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16))));
    const memo = "memo";

    /** What a scan of every record finds: instr without ASCII letters, LIKE (ASCII case folded) otherwise. */
    const scanned = (value: string) => {
      // `instr` compares exactly, while SQLite's LIKE folds ASCII letters only. So "éA" is sought
      // with LIKE and finds "éa" but not "ÉA", because É and é stay different. Without ASCII
      // letters both would agree, and `instr` needs no escaping.
      const plain = !/[A-Za-z]/.test(value);
      // The cast decides what a value that is not a string looks like to a search: 12 is "12",
      // `true` is extracted as 1, and an object becomes its JSON text, quotes included. A null or
      // absent value stays NULL and matches nothing.
      const at = "CAST(json_extract(data, '$.text') AS TEXT)";
      return (
        db
          .prepare(
            `SELECT id FROM records WHERE resource = ? AND ` +
              (plain ? `instr(${at}, ?) > 0` : `${at} LIKE ? ESCAPE '\\'`) +
              " ORDER BY created_at DESC, seq DESC",
          )
          .pluck()
          .all(memo, plain ? value : `%${value.replace(/[\\%_]/g, (c) => "\\" + c)}%`) as string[]
      ).sort();
    };
    // The page size of 100 exceeds the number of memos, so the page holds the whole answer and its
    // length can be held against `count`. Ids are sorted because this compares which records are
    // found, not their order.
    const listed = (value: string) => {
      const answer = store.list(memo, { where: where("text", "like", value), pageSize: 100 });
      expect(answer.count).toBe(answer.list.length);
      return answer.list.map((r) => r.id as string).sort();
    };

    // Twelve of the 24 texts are saved on each side of `declare`, so both ways into the piece
    // table are covered by the same expectations. The last record has no `text` at all and must
    // neither break the trigger nor be found.
    beforeAll(() => {
      // Half the records come before the table exists (its fill), half after (its triggers).
      TEXTS.slice(0, 12).forEach((t) => store.save(memo, { text: t }));
      store.declare(memo, { filters: [{ path: "text", op: "like" }] });
      TEXTS.slice(12).forEach((t) => store.save(memo, { text: t }));
      store.save(memo, { other: "张" });
    });

    it("finds exactly what a scan finds, for every short text", () => {
      // The answers are collected once with their texts, so that a mismatch shows which sought
      // text it belongs to.
      const found = SOUGHT.map((t) => [t, listed(t)]);
      expect(found).toEqual(SOUGHT.map((t) => [t, scanned(t)]));
      // The fixture is not vacuous: most texts find something, and letters match in either case.
      expect(found.filter(([, ids]) => ids.length > 0).length).toBeGreaterThan(20);
      expect(listed("A")).toEqual(listed("a"));
      // The one match is the text built from `LONG`, whose ending "zZ" lies behind 70 other
      // characters and differs in case.
      expect(listed("zz").length).toBe(1);
      // "张", "张三", the one past a NUL and the one inside an object's JSON text.
      expect(listed("张").length).toBe(4);
    });

    it("matches short terms, alone or among long ones, as a scan ranks them", () => {
      const at = "CAST(json_extract(data, '$.text') AS TEXT)";
      // The expected ranking, computed without any index: each condition yields 1 or 0, and the
      // rank is minus their sum. For the terms 张 and 三, "张三" ranks -2 and "张" -1, so the ascending
      // order puts the better one first. `rank < 0` drops texts that hold no term, and NULL texts
      // with them.
      const scanMatch = (terms: string[]) => {
        const held = terms.map((t) =>
          /[A-Za-z]/.test(t)
            ? { sql: `(${at} LIKE ? ESCAPE '\\')`, param: `%${t.replace(/[\\%_]/g, (c) => "\\" + c)}%` }
            : { sql: `(instr(${at}, ?) > 0)`, param: t },
        );
        return db
          .prepare(
            `SELECT id, -(${held.map((h) => h.sql).join(" + ")}) AS rank FROM records ` +
              "WHERE resource = ? AND rank < 0 ORDER BY rank, seq DESC LIMIT 100",
          )
          .all(...held.map((h) => h.param), memo);
      };
      // After each sought text alone come combinations; some mix one or two characters with terms
      // of three or more, such as "长" with "末尾zz", which must still be ranked by the plain count
      // of terms held.
      const sets = [
        ...SOUGHT.map((t) => [t]),
        ["张", "三"],
        ["a", "B", "%"],
        ["长", "末尾zz"],
        ["张三", "长长长"],
        ["😀", "a😀b"],
        ["z", "张"],
      ];
      // Both `id` and `rank` are compared, and the order too, so the match must agree with the
      // scan on the numbers as well as on the sequence.
      for (const terms of sets)
        expect(store.match(memo, "text", terms), terms.join(" ")).toEqual(scanMatch(terms));
    });

    it("follows a save, an update and a delete", () => {
      // One record goes through the whole cycle: short text, another short text, long text, a save
      // that leaves the text alone, a reopen, short again, and removal. After each step the former
      // text must no longer be found and the current one must be.
      const saved = store.save(memo, { text: "欧阳" });
      expect(listed("欧阳")).toEqual([saved.id]);
      store.save(memo, { id: saved.id, text: "Qq" });
      expect(listed("欧")).toEqual([]);
      expect(listed("qQ")).toEqual([saved.id]);
      store.save(memo, { id: saved.id, text: "Q".repeat(80) + "欧" });
      expect(listed("欧")).toEqual([saved.id]);
      expect(listed("qq")).toEqual([saved.id]);
      // A save with an existing id changes just the fields it is given, so the long text is still
      // there and must still be found by its last character.
      store.save(memo, { id: saved.id, other: "x" });
      expect(listed("欧")).toEqual([saved.id]);
      db.close();
      open();
      expect(listed("欧")).toEqual([saved.id]);
      // Back to a short text: the long mark goes, only the new pieces stay.
      store.save(memo, { id: saved.id, text: "欧Q" });
      expect(listed("qq")).toEqual([]);
      expect(listed("欧q")).toEqual([saved.id]);
      // Pieces are the single characters and the neighbouring pairs, with ASCII letters lowered:
      // "欧Q" gives 欧, q and 欧q. Any piece left over from the 80 Qs, or the mark (shown as an empty
      // string), would appear here.
      expect(piecesOf(saved.id)).toEqual(["q", "欧", "欧q"]);
      expect(store.remove(memo, saved.id)).toBe(true);
      expect(listed("欧")).toEqual([]);
      expect(listed("q")).toEqual(scanned("q"));
      // Looks for pieces whose record is gone. It reads the temporary table that `piecesOf` made
      // just above, on the connection opened after the restart, so that call has to come first.
      const left = db.prepare(
        `SELECT COUNT(*) FROM temp.memo_pieces WHERE doc NOT IN (SELECT seq FROM records)`,
      );
      expect(left.pluck().get()).toBe(0);
      // The cycle must leave the other memos as they were, so the complete comparison with the
      // scan is repeated.
      for (const t of SOUGHT) expect(listed(t), t).toEqual(scanned(t));
    });

    it("keeps each piece of a short text and only the mark of a long text", () => {
      const short = store.save(memo, { text: "AbAb" });
      // "AbAb" holds the pair "ab" twice, yet it is listed once; "ba" comes from the middle of the
      // text.
      expect(piecesOf(short.id)).toEqual(["a", "ab", "b", "ba"]);
      const long = store.save(memo, { text: "文".repeat(5000) });
      expect(piecesOf(long.id)).toEqual([""]);
      // The memos are shared by the tests of this block, so each test takes out what it added.
      store.remove(memo, short.id);
      store.remove(memo, long.id);
    });

    it("writes a text's tables only when that text changes", () => {
      // Reads the blocks of the full-text tables' `_data` shadow tables, where FTS5 keeps its
      // index. Comparing them in hex shows a write even when the searchable content comes out the
      // same, as after a delete and an equal insert.
      const tables = () =>
        ["text", "pieces"].map((t) =>
          db.prepare(`SELECT group_concat(hex(block)) FROM "${t}:memo:text_data"`).pluck().get(),
        );
      const saved = store.save(memo, { text: "桃园" });
      const before = tables();
      store.save(memo, { id: saved.id, other: "y" });
      expect(tables()).toEqual(before);
      store.save(memo, { id: saved.id, text: "桃园二" });
      // Each entry says whether a table is unchanged, so two times `false` means that both the
      // trigram table and the piece table were written. It also shows that the equality above was
      // able to fail.
      expect(tables().map((t, i) => t === before[i])).toEqual([false, false]);
      expect(listed("园二")).toEqual([saved.id]);
      store.remove(memo, saved.id);
    });

    it("takes over the text tables of an older store, and keeps them as they are on a reopen", () => {
      const file = path.join(dir, "older.db");
      const older = openDatabase(file).db;
      // The records are saved before the `declare` below, so both text tables are first filled
      // from existing rows; the statements after it then replace the piece table with the older
      // layout.
      const ids = ["张三", "李四", "张"].map((t) => createStore(older).save(memo, { text: t }).id);
      createStore(older).declare(memo, { filters: [{ path: "text", op: "like" }] });
      // An older store: a piece table of rows, and triggers that write on every save.
      older.exec(`
        DROP TABLE "pieces:memo:text";
        DROP TRIGGER "pieces:memo:text:insert"; DROP TRIGGER "pieces:memo:text:update"; DROP TRIGGER "pieces:memo:text:delete";
        CREATE TABLE "grams:memo:text" (gram TEXT NOT NULL, seq INTEGER NOT NULL, PRIMARY KEY (gram, seq)) WITHOUT ROWID;
        CREATE TRIGGER "grams:memo:text:update" AFTER UPDATE OF data ON records BEGIN
          INSERT INTO "grams:memo:text" VALUES ('x', new.seq);
        END;
        DROP TRIGGER "text:memo:text:update";
        CREATE TRIGGER "text:memo:text:update" AFTER UPDATE OF data ON records WHEN new.resource = 'memo' BEGIN
          DELETE FROM "text:memo:text" WHERE rowid = old.seq;
          INSERT INTO "text:memo:text" (rowid, body) VALUES (new.seq, CAST(json_extract(new.data, '$.text') AS TEXT));
        END;`);
      older.close();
      // Opens the file again with a new store and the same declaration, which is the point where
      // the tables and triggers are brought up to date.
      const reopened = () => {
        const again = openDatabase(file).db;
        const s = createStore(again);
        s.declare(memo, { filters: [{ path: "text", op: "like" }] });
        return { again, s };
      };
      const { again, s } = reopened();
      const names = (t: string) => s.list(memo, { where: where("text", "like", t) }).list.map((r) => r.id);
      // The search for names starting with "grams:" covers the trigger as well as the table. A
      // trigger left behind would fail each later save, since the table it writes to is gone.
      expect(again.prepare("SELECT name FROM sqlite_master WHERE name LIKE 'grams:%'").all()).toEqual([]);
      expect(names("张").sort()).toEqual([ids[0], ids[2]].sort());
      // An update after the takeover shows that the new triggers are in place: the record is found
      // by its new text and no longer by 李.
      s.save(memo, { id: ids[1], text: "张四" });
      expect(names("张四")).toEqual([ids[1]]);
      expect(names("李")).toEqual([]);
      const trigger = "SELECT sql FROM sqlite_master WHERE name = 'text:memo:text:update'";
      // The replaced trigger had no condition on the text itself; the new one must compare old and
      // new values with IS NOT, which also treats a change from or to NULL as a change.
      expect(again.prepare(trigger).pluck().get()).toMatch(/IS NOT/);
      // SQLite raises `schema_version` with each change of the schema. An equal number after the
      // second reopen means that no table, index or trigger was dropped and made again.
      const version = again.pragma("schema_version", { simple: true });
      again.close();
      const next = reopened();
      expect(next.again.pragma("schema_version", { simple: true })).toBe(version);
      next.again.close();
    });
  });

  it("orders by the last change or by a path, ties newest first", () => {
    expectPages(
      { order: { path: "updateDate", dir: "desc" } },
      namesOf(() => true, lastChangedFirst),
    );
    // Reversing the descending answer gives the ascending one only because no two growers share an
    // update time; with equal times the reversal would flip the ties as well.
    expectPages(
      { order: { path: "updateDate", dir: "asc" }, where: where("area.id", "prefix", "61") },
      namesOf((f) => f.area.startsWith("61"), lastChangedFirst).reverse(),
    );
    // There are just two kinds, so nearly the whole order comes from the ties: the 8 records of 大户
    // come first, newest first, then the 16 of 散户.
    expectPages(
      { order: { path: "kind", dir: "asc" } },
      namesOf(
        () => true,
        (a, b) => a.kind.localeCompare(b.kind) || newestFirst(a, b),
      ),
    );
  });

  it.each<[string, ListQuery["owner"], (f: Fixture) => boolean]>([
    ["the records an account created", { accountId: "acc-1" }, (f) => f.owner === "acc-1"],
    [
      "and the one that is the account's person",
      { accountId: "acc-2", personPath: "id", personId: "" },
      (f) => f.owner === "acc-2",
    ],
  ])("an owner scope holds %s", (_name, owner, pick) => {
    expectPages({ owner }, namesOf(pick));
    // The first grower without an owner is the third one saved. Being outside both accounts, it
    // can enter an answer only through `personId`, so the scope must be the union of the account's
    // own records and that one person.
    const person = fixture.find((f) => f.owner === null)!;
    expectPages(
      { owner: { accountId: "acc-1", personPath: "id", personId: person.id } },
      namesOf((f) => f.owner === "acc-1" || f.id === person.id),
    );
  });

  it("lists records with their parents, filtered and scoped by the parent", () => {
    const order = { path: "createDate", dir: "desc" } as const;
    const farmsOf = (pick: (f: Fixture) => boolean) => namesOf(pick, lastChangedFirst);
    // Builds the whole list query, order included, so that it can go straight to `store.list` or
    // `expectPages`; filters and owner apply to the grower, not to the farm.
    const join = (w: Where[] = [], owner: ListQuery["owner"] = null) => ({
      order,
      join: { path: "userInfo.id", resource: "grower", where: w, owner },
    });
    // 25 farms: one for each of the 24 growers and the one that points to "ghost". The latter is
    // dated 2023, before the others, which is why it is looked for at the end of the list.
    const all = store.list("farm", join());
    // Without parent filters a farm whose person is gone stays, as stored.
    expect(all.count).toBe(fixture.length + 1);
    expect(all.list.at(-1)).toMatchObject({ userInfo: { id: "ghost" }, size: "99" });
    expect(all.list[0].userInfo).toMatchObject({ name: farmsOf(() => true)[0], kind: expect.any(String) });
    expectPages(
      join(where("area.id", "prefix", "6103")),
      farmsOf((f) => f.area.startsWith("6103")),
      "farm",
    );
    expectPages(
      join(where("name", "like", "建国")),
      farmsOf((f) => f.name.includes("建国")),
      "farm",
    );
    expectPages(join(where("name", "like", "王建国")), ["王建国"], "farm");
    // An inner join leaves the farm whose person is gone out, until its person is stored.
    const inner = (w: Where[] = []) => ({ order, join: { ...join(w).join, inner: true } });
    expectPages(
      inner(),
      farmsOf(() => true),
      "farm",
    );
    expectPages(
      inner(where("name", "like", "建")),
      farmsOf((f) => f.name.includes("建")),
      "farm",
    );
    store.save("grower", { id: "ghost", name: "幽灵" });
    expect(store.list("farm", inner()).list.at(-1)).toMatchObject({ userInfo: { name: "幽灵" }, size: "99" });
    store.remove("grower", "ghost");
    expect(store.list("farm", inner()).count).toBe(fixture.length);
    expectPages(
      join([], { accountId: "acc-2" }),
      farmsOf((f) => f.owner === "acc-2"),
      "farm",
    );
    const person = fixture.find((f) => f.owner === null)!;
    expectPages(
      join([], { accountId: "acc-1", personPath: "id", personId: person.id }),
      farmsOf((f) => f.owner === "acc-1" || f.id === person.id),
      "farm",
    );
    // The owner scope is a union and the parent filter narrows it: the extra person must pass the
    // region test too and is not let in by the id alone.
    expectPages(
      join(where("area.id", "prefix", "6103"), { accountId: "acc-2", personPath: "id", personId: person.id }),
      farmsOf((f) => (f.owner === "acc-2" || f.id === person.id) && f.area.startsWith("6103")),
      "farm",
    );
    expectPages(
      join([...where("kind", "eq", "大户"), ...where("area.id", "prefix", "61")], { accountId: "acc-1" }),
      farmsOf((f) => f.kind === "大户" && f.area.startsWith("61") && f.owner === "acc-1"),
      "farm",
    );
  });

  it("keeps the full-text index current through a save, an update and a delete, and across a restart", () => {
    const found = (text: string) =>
      store.list("grower", { where: where("name", "like", text) }).list.map((r) => r.name);
    // Asks the full-text table directly. A list could give the right answer while an outdated
    // entry stays in the index; this count exposes such an entry. The quotes make the text one
    // phrase.
    const indexed = (text: string) =>
      db
        .prepare(`SELECT COUNT(*) FROM "text:grower:name" WHERE "text:grower:name" MATCH ?`)
        .pluck()
        .get(`"${text}"`);
    const saved = store.save("grower", { name: "欧阳修远", area: { id: "61" } });
    expect(found("阳修远")).toEqual(["欧阳修远"]);
    expect(indexed("阳修远")).toBe(1);
    store.save("grower", { id: saved.id, name: "司马光明" });
    expect(found("阳修远")).toEqual([]);
    expect(indexed("阳修远")).toBe(0);
    expect(found("司马光")).toEqual(["司马光明"]);
    // A save that changes only the region must leave the name findable, both now and after the
    // reopen below.
    store.save("grower", { id: saved.id, area: { id: "62" } });
    expect(found("马光明")).toEqual(["司马光明"]);
    db.close();
    open();
    expect(found("马光明")).toEqual(["司马光明"]);
    expect(store.remove("grower", saved.id)).toBe(true);
    expect(found("马光明")).toEqual([]);
    expect(indexed("马光明")).toBe(0);
    // The test removes what it added, so the shared growers are back to the fixture's 24.
    expect(store.list("grower").count).toBe(fixture.length);
  });

  it("carries a parent's value to its children through saves and deletes of both", () => {
    const listed = (area: string) => {
      // Lists sheds by a value that is stored on their keeper. Each step below changes one side
      // and asks again, so the value carried to the child must follow both the parent's and the
      // child's changes.
      const answer = store.list("shed", {
        join: { path: "keeper.id", resource: "keeper", where: where("area.id", "prefix", area) },
      });
      expect(answer.count).toBe(answer.list.length);
      return answer.list.map((r) => r.n);
    };
    const keeper = store.save("keeper", { area: { id: "6101" } });
    const first = store.save("shed", { keeper: { id: keeper.id }, n: "1" });
    expect(listed("61")).toEqual(["1"]);
    // A child saved before its parent is found once the parent comes.
    const second = store.save("shed", { keeper: { id: "later" }, n: "2" });
    expect(listed("61")).toEqual(["1"]);
    // Saving under a given id that is not stored yet creates that record, so the shed that already
    // pointed to "later" gets its region at this moment.
    store.save("keeper", { id: "later", area: { id: "6102" } });
    expect(listed("61")).toEqual(["2", "1"]);
    expect(listed("6102")).toEqual(["2"]);
    // The parent moves, then a child moves to another parent.
    store.save("keeper", { id: keeper.id, area: { id: "62" } });
    expect(listed("61")).toEqual(["2"]);
    // The second shed leaves "later" (6102) for the first keeper, which by now is in 62, so it
    // must drop out of 61 and join the other shed in 62.
    store.save("shed", { id: second.id, keeper: { id: keeper.id } });
    expect(listed("61")).toEqual([]);
    expect(listed("62")).toEqual(["2", "1"]);
    // A deleted parent lists its children no more; a deleted child is gone.
    store.remove("shed", first.id);
    expect(listed("62")).toEqual(["2"]);
    store.remove("keeper", keeper.id);
    expect(listed("62")).toEqual([]);
    // Without the join the remaining shed is still counted: removing a parent hides the child from
    // filtered lists but does not delete it.
    expect(store.list("shed").count).toBe(1);
    // Another store on the same database keeps the carried values without filling them again.
    store.save("keeper", { id: keeper.id, area: { id: "63" } });
    db.close();
    open();
    expect(listed("63")).toEqual(["2"]);
  });

  it("keeps the carried tables of a declared join before any list", () => {
    store.declare("pen", {
      join: {
        path: "keeper.id",
        resource: "keeper",
        filters: [{ path: "area.id", op: "prefix" }],
        owner: true,
      },
    });
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'carried:pen:%'")
      .pluck()
      .all();
    expect(tables.sort()).toEqual([
      "carried:pen:keeper.id:keeper:@owner",
      "carried:pen:keeper.id:keeper:area.id",
    ]);
  });

  it("makes an index again when the transaction that first made it failed", () => {
    store.save("tank", { name: "甲", area: { id: "6103" } });
    // SQLite rolls schema changes back with the transaction, so the indexes made inside it are
    // gone after the throw. A store that went on believing they exist would fail the two lists
    // below or answer them wrongly.
    const failing = db.transaction(() => {
      // The first list by these paths makes their indexes, inside the caller's transaction.
      store.list("tank", { where: [{ path: "area.id", op: "prefix", value: "61" }] });
      store.list("tank", { where: [{ path: "name", op: "like", value: "甲" }] });
      throw new Error("the caller's work fails");
    });
    expect(failing).toThrow("the caller's work fails");
    expect(store.list("tank", { where: [{ path: "area.id", op: "prefix", value: "61" }] }).count).toBe(1);
    expect(store.list("tank", { where: [{ path: "name", op: "like", value: "甲" }] }).count).toBe(1);
  });

  it("keeps a range from its first bound up to the texts that start with its last", () => {
    const day = (f: Fixture) => f.createDate.slice(0, 10);
    // The upper bound takes in texts that start with it: "2024-01-14 08:00:00" sorts after
    // "2024-01-14" and yet belongs to the range. For the same reason "2024-01" as both bounds
    // covers the whole month.
    const cases: Array<[from: string, to: string, pick: (f: Fixture) => boolean]> = [
      ["2024-01-12", "2024-01-14", (f) => day(f) >= "2024-01-12" && day(f) <= "2024-01-14"],
      ["", "2024-01-11", (f) => day(f) <= "2024-01-11"],
      ["2024-01-17", "", (f) => day(f) >= "2024-01-17"],
      ["2024-01", "2024-01", () => true],
      ["2024-02", "2024-03", () => false],
      ["", "", () => true],
    ];
    for (const [from, to, pick] of cases)
      expectPages({ where: [{ path: "createDate", op: "range", value: [from, to] }] }, namesOf(pick));
    // A range needs its two bounds as a pair; a single text is refused with an error instead of
    // being read as one of them.
    expect(() =>
      store.list("grower", { where: [{ path: "createDate", op: "range", value: "2024" }] }),
    ).toThrow();
  });

  it("groups records by a path's value with counts and sums, the group of the newest record first", () => {
    // The values mix numbers, numeric texts and texts that are no number. A sum reads "1e1" as 10
    // and " 6 " as 6, and counts "x" and null as 0; a record without a label forms the group
    // `null`.
    const plots: Array<[string | undefined, unknown, unknown, string]> = [
      ["徐香", "2.5", 10, "2024-03-01 08:00:00"],
      [undefined, "x", "4", "2024-03-02 08:00:00"],
      ["红阳", 1, " 6 ", "2024-03-03 08:00:00"],
      ["徐香", "1e1", null, "2024-03-04 08:00:00"],
      ["红阳", "", "-2", "2024-03-01 08:00:00"],
    ];
    const ids = plots.map(
      ([label, area, yieldOf, createDate]) =>
        store.save("plot", {
          variety: label === undefined ? {} : { label },
          area,
          yield: yieldOf,
          createDate,
        }).id,
    );
    const spec = { by: "variety.label", sum: ["area", "yield"] };
    // 徐香 sums to 2.5 + 10 = 12.5 and 10 + 0 = 10. The order follows each group's newest record: 4
    // March, 3 March, then 2 March for the group without a label.
    expect(store.groups("plot", spec)).toEqual([
      { value: "徐香", count: 2, sums: [12.5, 10] },
      { value: "红阳", count: 2, sums: [1, 4] },
      { value: null, count: 1, sums: [0, 4] },
    ]);
    // The sums follow an update, a delete and a new record, and the order follows the newest.
    store.save("plot", { id: ids[3], variety: { label: "红阳" }, area: "3" });
    store.remove("plot", ids[1]);
    store.save("plot", { variety: { label: "金艳" }, area: "0.5", createDate: "2024-03-02 09:00:00" });
    // The moved record takes its date of 4 March along, so 红阳 now leads and 徐香, left with its
    // record of 1 March, falls to the end. The group `null` lost its one record and must vanish,
    // not stay with a count of 0.
    expect(store.groups("plot", spec)).toEqual([
      { value: "红阳", count: 3, sums: [4, 4] },
      { value: "金艳", count: 1, sums: [0.5, 0] },
      { value: "徐香", count: 1, sums: [2.5, 10] },
    ]);
    // Kept in the database: a store opened anew answers the same.
    db.close();
    open();
    expect(store.groups("plot", spec).map((g) => g.count)).toEqual([3, 1, 1]);
    expect(store.groups("nothing", { by: "a", sum: ["b"] })).toEqual([]);
    expect(() => store.groups("plot", { by: "a') --", sum: [] })).toThrow();
  });

  it("keeps exact groups of several paths, filled from the records before them and read by their values", () => {
    const line = (day: string, area: string, lo: unknown, hi: unknown, createDate: string) =>
      store.save("line", { day, area: { id: area }, lo, hi, createDate }).id;
    const ids = [
      line("2026-06-01", "6103", "2", "4", "2026-06-01 08:00:00"),
      line("2026-06-01", "6103", "1.5", "9", "2026-06-01 09:00:00"),
      line("2026-06-01", "6104", "x", "5", "2026-06-01 09:00:00"), // no number: not counted
      line("2026-06-02", "6103", 3, "3", "2026-06-02 08:00:00"),
      line("2026-06-03", "6201", "0.1", "0.2", "2026-06-03 08:00:00"),
    ];
    // A pair in `sum` adds the mean of the two values, a single path the value itself. `numbers`
    // names the paths that must hold numbers for a record to count at all, which leaves out the
    // line whose `lo` is "x". This same spec is used to declare and to read.
    const spec = {
      by: ["day", "area.id"],
      sum: [["lo", "hi"], "hi"],
      min: ["lo"],
      max: ["hi"],
      numbers: ["lo", "hi"],
      exact: true,
    };
    // Declared after its records: the table is filled from them.
    store.declare("line", { groups: [spec] });
    // Flattens a group to its key values, count, sums, lowest and highest values, in that order,
    // so each expected row fits on one line.
    const read = (where: Where[] = []) =>
      store
        .groups("line", spec, { where })
        .map((g) => [...g.values!, g.count, ...g.sums, ...g.lows!, ...g.highs!]);
    // The first group holds (2, 4) and (1.5, 9): means 3 and 5.25, `hi` sum 13, lowest 1.5,
    // highest 9. Groups come in the order of their key values, not newest first. `(0.1 + 0.2) / 2`
    // is left as arithmetic because the comparison allows no rounding difference.
    expect(read()).toEqual([
      ["2026-06-01", "6103", 2, 3 + 5.25, 13, 1.5, 9],
      ["2026-06-02", "6103", 1, 3, 3, 3, 3],
      ["2026-06-03", "6201", 1, (0.1 + 0.2) / 2, 0.2, 0.1, 0.2],
    ]);
    expect(
      read([
        { path: "area.id", op: "prefix", value: "61" },
        { path: "day", op: "range", value: ["2026-06-02", "2026-06-03"] },
      ]),
    ).toEqual([["2026-06-02", "6103", 1, 3, 3, 3, 3]]);
    expect(read([{ path: "day", op: "eq", value: [] }])).toEqual([]);
    // `lo` is summed but is not one of the grouping paths, so a group cannot be filtered by it,
    // and the read throws.
    expect(() => read([{ path: "lo", op: "eq", value: "1" }])).toThrow();
    // The extremes stay exact when the line holding them changes or goes, and a line moves groups.
    store.save("line", { id: ids[1], hi: "4.5" });
    store.remove("line", ids[0]);
    store.save("line", { id: ids[2], lo: "4" });
    store.save("line", { id: ids[3], day: "2026-06-01" });
    // On 1 June, region 6103 now holds the lines (1.5, 4.5) and (3, 3): means 3 and 3, `hi` sum
    // 7.5. The former highest value 9 is gone and the new one, 4.5, has to be found again. The
    // line with a repaired `lo` appears as a group of its own, and the emptied group of 2 June
    // disappears.
    expect(read()).toEqual([
      ["2026-06-01", "6103", 2, 3 + 3, 7.5, 1.5, 4.5],
      ["2026-06-01", "6104", 1, 4.5, 5, 4, 5],
      ["2026-06-03", "6201", 1, (0.1 + 0.2) / 2, 0.2, 0.1, 0.2],
    ]);
    // A lone equal filter on an exact group's one path is counted from that group's table.
    store.declare("line", { groups: [{ by: "day", sum: [], exact: true }] });
    expect(
      store.list("line", { where: [{ path: "day", op: "eq", value: "2026-06-01" }], pageSize: 1 }).count,
    ).toBe(3);
    // This line has no `lo` or `hi`. It counts for the group by day alone, which names no
    // `numbers`, but not for the first spec, so `read` still gives three groups after the reopen.
    store.save("line", { day: "2026-06-01" });
    expect(
      store.list("line", { where: [{ path: "day", op: "eq", value: "2026-06-01" }], pageSize: 1 }).count,
    ).toBe(4);
    expect(store.list("line", { where: [{ path: "day", op: "eq", value: "2027-01-01" }] }).count).toBe(0);
    db.close();
    open();
    expect(read()).toHaveLength(3);
    // A list of paths in `by` without `exact` is refused.
    expect(() => store.groups("line", { by: ["day"], sum: [] })).toThrow();
  });

  it("filters records by the newest parent holding their value at a path, kept through the parents' changes", () => {
    const firms = ["甲", "乙", "丙"].map((name, k) =>
      store.save("firm", { name, userInfo: { id: `p${k}` }, createDate: `2026-01-0${k + 1} 08:00:00` }),
    );
    const detail = (person: string, kind: string, createDate: string) =>
      store.save("detail", { userInfo: { id: person }, kind: { label: kind }, createDate }).id;
    // For p1 two details exist, and the later one decides: its kind is 冷链, so a search for 快递 must
    // not find p1's firm although an older detail says so.
    const d0 = detail("p0", "冷链", "2026-01-01 08:00:00");
    detail("p1", "快递", "2026-01-01 08:00:00");
    const d1 = detail("p1", "冷链", "2026-01-02 08:00:00"); // the newest of p1's counts
    // Declared after the records: the carried table is filled from them.
    const join = { path: "userInfo.id", resource: "detail", by: "userInfo.id" };
    store.declare("firm", { join: { ...join, filters: [{ path: "kind.label", op: "eq" }] } });
    const names = (kind: string, pageSize?: number) => {
      const answer = store.list("firm", {
        join: { ...join, where: [{ path: "kind.label", op: "eq", value: kind }] },
        pageSize,
      });
      return [answer.count, answer.list.map((f) => f.name)];
    };
    expect(names("冷链")).toEqual([2, ["乙", "甲"]]);
    expect(names("冷链", 1)).toEqual([2, ["乙"]]);
    expect(names("快递")).toEqual([0, []]);
    // The answer keeps the record's own object.
    expect(
      store.list("firm", { join: { ...join, where: [{ path: "kind.label", op: "eq", value: "冷链" }] } })
        .list[0].userInfo,
    ).toEqual({ id: "p1" });
    // With the newer detail gone, p1 falls back to its older one, 快递. Together with the change to
    // d0 this swaps the answers: 冷链 is left with 丙 alone, 快递 gets 乙 and 甲.
    store.remove("detail", d1);
    store.save("detail", { id: d0, kind: { label: "快递" } });
    detail("p2", "冷链", "2026-01-03 08:00:00");
    expect(names("冷链")).toEqual([1, ["丙"]]);
    expect(names("快递")).toEqual([2, ["乙", "甲"]]);
    // Moving the detail to p9 leaves p0 without any, so 甲 drops out; the next save points that
    // firm to p9 as well and brings it back.
    store.save("detail", { id: d0, userInfo: { id: "p9" } });
    expect(names("快递")).toEqual([1, ["乙"]]);
    store.save("firm", { id: firms[0].id, userInfo: { id: "p9" } });
    expect(names("快递")).toEqual([2, ["乙", "甲"]]);
    // A join by a parent's value refuses a `like` filter with an error.
    expect(() =>
      store.list("firm", { join: { ...join, where: [{ path: "kind.label", op: "like", value: "冷" }] } }),
    ).toThrow();
  });

  it("counts the records of a kind by their newest parent's value in one index, through changes of both", () => {
    const save = (resource: string, record: Record<string, unknown>) => store.save(resource, record).id;
    const firms = ["甲", "乙", "丙", "丁"].map((name, k) =>
      save("outfit", { name, kind: k === 3 ? "packing" : "logistics", userInfo: { id: `q${k}` } }),
    );
    const details = [0, 1, 2, 3].map((k) =>
      save("outfitDetail", { userInfo: { id: `q${k}` }, grade: { label: "冷链" } }),
    );
    const join = { path: "userInfo.id", resource: "outfitDetail", by: "userInfo.id" };
    store.declare("outfit", { join: { ...join, filters: [{ path: "grade.label", op: "eq" }], own: "kind" } });
    // Runs the same query with and without a page size and requires the same count from both, then
    // returns it. The kind may be one value, several or none.
    const counted = (kind: string | string[], grade: string) => {
      const query = {
        where: [{ path: "kind", op: "eq" as const, value: kind }, ...where("name", "like", "")],
        join: { ...join, where: where("grade.label", "eq", grade) },
      };
      const { count, list } = store.list("outfit", query);
      // The page walks the records; the count never does.
      expect(count).toBe(list.length);
      expect(store.list("outfit", { ...query, pageSize: 1 }).count).toBe(count);
      return count;
    };
    expect([
      counted("logistics", "冷链"),
      counted(["logistics", "packing"], "冷链"),
      counted([], "冷链"),
    ]).toEqual([3, 4, 0]);
    store.save("outfit", { id: firms[0], kind: "packing" });
    store.save("outfitDetail", { id: details[1], grade: { label: "快递" } });
    // Logistics keeps 丙 with 冷链 and 乙 with 快递, while packing has 甲 and 丁, both with 冷链: 1, 2 and
    // 1.
    expect([counted("logistics", "冷链"), counted("packing", "冷链"), counted("logistics", "快递")]).toEqual([
      1, 2, 1,
    ]);
    save("outfitDetail", { userInfo: { id: "q2" }, grade: { label: "快递" } }); // q2's newest
    store.save("outfit", { id: firms[3], userInfo: { id: "q1" }, kind: "logistics" });
    store.remove("outfit", firms[1]);
    // 丙 now counts as 快递 through the newer detail of q2, and 丁 does so through q1 after its move;
    // 乙 is removed. Logistics is left with no 冷链 and two 快递.
    expect([counted("logistics", "冷链"), counted("logistics", "快递")]).toEqual([0, 2]);
    const plans = plansOf(/^SELECT COUNT/, (fresh) => {
      fresh.declare("outfit", {
        join: { ...join, filters: [{ path: "grade.label", op: "eq" }], own: "kind" },
      });
      fresh.list("outfit", {
        where: [{ path: "kind", op: "eq", value: ["logistics"] }],
        join: { ...join, where: where("grade.label", "eq", "冷链") },
        pageSize: 1,
      });
    });
    // Exactly one plan step is expected, a search in a covering index over the carried value and
    // the record's own kind; a join back to the records would add a step.
    expect(plans).toEqual([expect.stringMatching(/^SEARCH carried:outfit:.*:own:kind USING COVERING INDEX/)]);
  });

  it("answers lists from indexes, whatever the filter", () => {
    const plans = plansOf(/^SELECT (COUNT|r\.seq)/, (fresh) => {
      fresh.list("grower", { where: where("kind", "eq", "大户"), pageNo: 2, pageSize: 2 });
      fresh.list("grower", { where: where("area.id", "prefix", "6103"), pageNo: 1, pageSize: 2 });
      fresh.list("grower", { where: where("name", "like", "王建国") });
      fresh.list("grower", { where: where("name", "like", "王") });
      fresh.list("grower", { where: [{ path: "createDate", op: "range", value: ["2024-01-12", ""] }] });
      fresh.list("grower", { where: [{ path: "kind", op: "eq", value: ["大户", "散户"] }], pageSize: 2 });
      fresh.list("grower", { owner: { accountId: "acc-1", personPath: "id", personId: fixture[2].id } });
      fresh.list("farm", { order: { path: "updateDate" }, pageNo: 3, pageSize: 2 });
      fresh.list("farm", {
        join: { path: "userInfo.id", resource: "grower", where: where("area.id", "prefix", "6103") },
      });
      fresh.list("farm", {
        join: { path: "userInfo.id", resource: "grower", inner: true },
        pageNo: 2,
        pageSize: 2,
      });
    });
    // Makes sure that statements were caught at all, since the emptiness check below would also
    // pass with no plans.
    expect(plans.length).toBeGreaterThan(5);
    // No statement reads the records table from end to end.
    expect(plans.filter((p) => /^SCAN (records|r|p)$/.test(p))).toEqual([]);
  });

  it("counts what a list would count", () => {
    const queries: ListQuery[] = [
      {},
      { where: where("kind", "eq", "大户") },
      { where: where("name", "like", "建") },
      { owner: { accountId: "acc-1" } },
      { join: { path: "userInfo.id", resource: "grower", where: where("area.id", "prefix", "6103") } },
    ];
    // Covers a kind of record that has nothing stored, too. The joined query is skipped for
    // growers, which are the parents in that join.
    for (const resource of ["grower", "farm", "nothing"])
      for (const query of queries)
        if (resource !== "grower" || !query.join)
          expect(store.count(resource, query), JSON.stringify([resource, query])).toBe(
            store.list(resource, query).count,
          );
  });

  it("answers short texts from the piece table, scanning no index", () => {
    const plans = plansOf(/^SELECT (COUNT|r\.seq)/, (fresh) => {
      fresh.list("grower", { where: where("name", "like", "王") });
      fresh.list("grower", { where: where("name", "like", "建国"), pageNo: 2, pageSize: 2 });
      fresh.list("grower", { where: where("name", "like", "bC"), pageSize: 1 });
    });
    expect(plans.join("\n")).toMatch(/SCAN pieces:grower:name VIRTUAL TABLE INDEX/);
    // Only the candidates found are read in turn (m, a subquery's rows, the piece table's matches);
    // no index is read through.
    expect(
      plans.filter(
        (p) =>
          /^SCAN/.test(p) && !/^SCAN (m|\(subquery-\d+\)|pieces:grower:name VIRTUAL TABLE INDEX .*)$/.test(p),
      ),
    ).toEqual([]);
  });
});

describe("text match", () => {
  // `match` answers ids and ranks, so names are looked up here. It is filled from the fixture at
  // each call; a record saved by a test must be added by hand, or its bare id would appear
  // instead.
  const nameOf = new Map<string, string>();
  const names = (terms: string[], limit?: number) => {
    for (const f of fixture) nameOf.set(f.id, f.name);
    return store.match("grower", "name", terms, { limit }).map((h) => nameOf.get(h.id) ?? h.id);
  };

  // The expected names are in rank order and compared as such. In the counted row 王建国 holds both
  // terms and leads, while the other five hold one each and follow newest first.
  it.each<[string, string[], string[]]>([
    // Short terms: a text ranks by how many terms it holds, the newer first at a tie.
    ["a short term", ["建国"], ["蒋建国", "吴建国强", "周建国", "王建国"]],
    ["short terms, counted", ["建国", "王"], ["王建国", "蒋建国", "吴建国强", "周建国", "王", "王建"]],
    ["one short term among long ones", ["王建国", "王"], ["王建国", "王", "王建"]],
    // Long terms come from the trigram index: holding more of them ranks first.
    ["long terms", ["王建国", "建国强", "吴建国"], ["吴建国强", "王建国"]],
    // The shorter text ranks better, and the newer one at a tie.
    ["letters in either case, long", ["abc"], ["abc", "ABCdef"]],
    ["letters in either case, short", ["Ab"], ["abc", "ABCdef"]],
    ["LIKE characters, short", ["%_"], ["陈%_"]],
    ["LIKE characters, long", ["a_b"], ["a_b"]],
    ["full-text quotes and stars", ['"好"', "星*号"], ["星*号", '他说"好"']],
    ["a term nowhere", ["葡萄园", "葡"], []],
    ["no terms", ["", ""], []],
  ])("%s: %j finds %j", (_, terms, expected) => {
    expect(names(terms)).toEqual(expected);
  });

  it("answers at most the limit, best first", () => {
    expect(names(["建国"], 2)).toEqual(["蒋建国", "吴建国强"]);
    expect(names(["王建国", "建国强", "吴建国"], 1)).toEqual(["吴建国强"]);
  });

  it("follows every save, update and delete", () => {
    const saved = store.save("grower", { name: "欧阳修远", area: { id: "61" } });
    nameOf.set(saved.id, "欧阳修远");
    expect(names(["修远"])).toEqual(["欧阳修远"]);
    expect(names(["阳修远"])).toEqual(["欧阳修远"]);
    store.save("grower", { id: saved.id, name: "司马光明" });
    expect(names(["阳修远"])).toEqual([]);
    expect(names(["修远"])).toEqual([]);
    store.remove("grower", saved.id);
    expect(names(["欧阳修远", "司马光", "马光"])).toEqual([]);
  });
  it("ranks only the newest matches, however many texts hold the terms", () => {
    const more = 5;
    // Saves five more texts than the number of candidates and returns the ids in save order, so
    // the first five are the ones that have to fall outside the newest `MATCH_CANDIDATES`.
    const saved = (body: (i: number) => string) =>
      Array.from({ length: MATCH_CANDIDATES + more }, (_, i) => store.save("note", { body: body(i) }).id);
    const short = saved((i) => `施肥方法${i}`);
    const long = saved((i) => `${"冬季".repeat(40)}施肥${i}`);
    const found = (terms: string[]) =>
      new Set(store.match("note", "body", terms, { limit: 5000 }).map((h) => h.id));
    // Short texts through the trigram table and the piece table; long ones through their mark.
    for (const terms of [["施肥方"], ["施肥"], ["方法", "施肥方"]]) {
      // Both sets hold 施肥 and the long texts were saved later, yet the newest short texts must
      // still be found: the long ones may not use up their candidates. The long ones can add to
      // the answer, hence "at least" for the size.
      const ids = found(terms);
      expect(ids.size, terms.join()).toBeGreaterThanOrEqual(MATCH_CANDIDATES);
      expect(short.slice(more).every((id) => ids.has(id))).toBe(true);
      expect(short.slice(0, more).some((id) => ids.has(id))).toBe(false);
    }
    // 肥 stands at the end of the long texts, behind 80 other characters, and the same limit to the
    // newest has to hold for them.
    const inLong = found(["肥"]);
    expect(long.slice(more).every((id) => inLong.has(id))).toBe(true);
    expect(long.slice(0, more).some((id) => inLong.has(id))).toBe(false);
  });

  it("reads only the path's indexes", () => {
    const plans = plansOf(/^(SELECT (r\.id|id), |WITH )/, (fresh) => {
      fresh.match("grower", "name", ["王建国"]);
      fresh.match("grower", "name", ["建国", "王建国"]);
      fresh.match("grower", "name", ["建国"]);
      fresh.match("grower", "name", ["建国", "王"]);
    });
    expect(plans.join("\n")).toMatch(/VIRTUAL TABLE INDEX/);
    expect(plans.join("\n")).toMatch(/SCAN pieces:grower:name VIRTUAL TABLE INDEX/);
    expect(
      plans.filter(
        (p) => /^SCAN/.test(p) && !/^SCAN (m|h|th|\(subquery-\d+\)|\S+ VIRTUAL TABLE INDEX .*)$/.test(p),
      ),
    ).toEqual([]);
  });
});

describe("ranked records", () => {
  // The rank: the name's length, less for the given name's own length; an empty name is left out.
  const rank = {
    paths: ["name", "area.id"],
    of: (given: Record<string, unknown>, c: Record<string, unknown>) =>
      c.name ? String(c.name).length - String(given.name).length : null,
  };
  // Declares the rank on the store it is handed, because the fresh store that `plansOf` passes in
  // knows no ranks yet.
  const ranked = (fresh: Store, where: Where[], limit: number) => {
    fresh.declare("grower", { ranks: { length: rank } });
    return fresh
      .ranked("grower", { where, rank: "length", given: { name: "王" }, limit })
      .map((r) => [r.record.name, r.rank]);
  };
  // With 王 as the given name, the rank is the name's length less 1: "back\slash" has 10 characters
  // and leads with 9. Equal lengths fall back to newest first.
  const expected = (pick: (f: Fixture) => boolean, limit: number) =>
    fixture
      .filter((f) => pick(f) && f.name)
      .sort((a, b) => [...b.name].length - [...a.name].length || newestFirst(a, b))
      .slice(0, limit)
      .map((f) => [f.name, [...f.name].length - 1]);

  it.each<[string, Where[], (f: Fixture) => boolean, number]>([
    ["everything, the best 5", [], () => true, 5],
    [
      "a kind in a region",
      [...where("kind", "eq", "散户"), ...where("area.id", "prefix", "6103")],
      (f) => f.kind === "散户" && f.area.startsWith("6103"),
      50,
    ],
    [
      "a range of days",
      [{ path: "createDate", op: "range", value: ["2024-01-12", "2024-01-15"] }],
      (f) => f.createDate >= "2024-01-12" && f.createDate < "2024-01-16",
      4,
    ],
    ["any of several kinds", [{ path: "kind", op: "eq", value: ["大户", "散户"] }], () => true, 3],
    ["any of no kinds", [{ path: "kind", op: "eq", value: [] }], () => false, 3],
    ["a name that holds a text", where("name", "like", "建国"), (f) => f.name.includes("建国"), 50],
  ])("%s: best first, the newer at an equal rank", (_what, filters, pick, limit) => {
    expect(ranked(store, filters, limit)).toEqual(expected(pick, limit));
  });

  it("walks a rank that keeps its candidates equal newest first, and stops at the limit", () => {
    const filters = [
      ...where("kind", "eq", "散户"),
      { path: "area.id", op: "range" as const, value: ["6103", ""] },
    ];
    const plans = plansOf(/^SELECT r\.data, store_rank/, (fresh) => {
      // This rank gives 0 to each named record, and `newest` declares that equality, so the store
      // may walk from the newest and stop after four hits instead of ranking all candidates.
      fresh.declare("grower", {
        ranks: { named: { paths: ["name"], newest: true, of: (_g, c) => (c.name ? 0 : null) } },
      });
      const found = fresh.ranked("grower", { where: filters, rank: "named", given: {}, limit: 4 });
      const want = fixture
        .filter((f) => f.kind === "散户" && f.area >= "6103" && f.name)
        .sort(newestFirst)
        .slice(0, 4);
      expect(found.map((r) => r.record.name)).toEqual(want.map((f) => f.name));
    });
    // The index starts with the equal value, goes on in newest-first order and ends with the
    // region, so only `kind` appears as a search term. The absence of a temporary B-tree shows
    // that nothing is sorted afterwards.
    expect(plans.join("\n")).toMatch(/USING INDEX records:grower:key:kind,@newest,area\.id \(<expr>=\?\)/);
    expect(plans.join("\n")).not.toMatch(/TEMP B-TREE/);
  });

  it("finds the candidates of equal values and ranges in one index over them all", () => {
    const plans = plansOf(/^WITH c/, (fresh) =>
      ranked(
        fresh,
        [...where("kind", "eq", "散户"), { path: "createDate", op: "range", value: ["2024-01-12", ""] }],
        3,
      ),
    );
    // The equal value comes before the range in the index, so one search serves both conditions;
    // with the range first, the kind could not narrow the part of the index that is read.
    expect(plans.join("\n")).toMatch(
      /USING INDEX records:grower:key:kind,createDate \(<expr>=\? AND <expr>>\?\)/,
    );
    expect(plans.join("\n")).not.toMatch(/SCAN r\b|SCAN records/);
  });
});
