/*
 * Drives the labour endpoints through a running test app and checks the lists, the ownership rules
 * and the match orders. One app and three session cookies serve the whole file, while the stored
 * posts are cleared before each test, so exact counts can be asserted. Tests normally create posts
 * through the save endpoint, then read them back through a list or straight from the store. The
 * large matching test saves directly to the store and compares the endpoint with a slower
 * calculation done in the test itself, while scoring and expiry are also called as plain
 * functions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { laborSeed } from "../seed/labor";
import { authResource } from "./auth";
import { NO_RIGHT } from "../access";
import { today } from "../clock";
import { LABOR, MATCHES, expired, laborResource, matchScore } from "./labor";
import type { Json, StoredRecord } from "../store";
import { sequence } from "../seed/prices";

let t: TestApp;
let grower: string;
let broker: string;
let admin: string;

beforeAll(async () => {
  // Only accounts are seeded here. The labour seed would add posts and upset the exact counts, so
  // the one test that needs it runs it itself.
  t = await makeTestApp({ resources: [authResource, laborResource], seeds: [accountsSeed] });
  [grower, broker, admin] = await Promise.all([t.login("grower"), t.login("broker"), t.login("admin")]);
});
afterAll(() => t.close());

beforeEach(() => {
  // Accounts and sessions stay, so the cookies obtained once in beforeAll remain usable after the
  // posts are gone.
  for (const p of t.ctx.store.list(LABOR).list) t.ctx.store.remove(LABOR, p.id);
});

/**
 * A refusal by a handler also arrives as 200, with `status` false in the body, so callers check
 * the body. A request expected to give another code has to use `t.call` directly.
 */
async function post(url: string, fields: Record<string, string> = {}, cookie?: string) {
  const res = await t.call(url, fields, { cookie });
  expect(res.statusCode, url).toBe(200);
  return res.json();
}

/**
 * Works from UTC midnight, where adding 86,400,000 ms is exactly one calendar day, so month ends
 * roll over properly: from 2026-02-28, an offset of 1 gives 2026-03-01.
 */
const day = (offset: number) =>
  new Date(Date.parse(today() + "T00:00:00Z") + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * A valid recruitment post running ten days, today included. `over` is spread last, so a test
 * names only the values it cares about. The spaces around the remarks are there for the trimming
 * check.
 */
function fields(over: Record<string, string> = {}): Record<string, string> {
  return {
    type: "用工",
    "area.id": "610326",
    userName: "王建国",
    sex: "男",
    address: "横渠镇",
    mobile: "13991234567",
    useType: "疏花疏果",
    useNum: "5",
    amout: "120",
    coordinates: "107.75,34.27",
    isRoom: "有住宿",
    isFoods: "早饭,午饭",
    remarks: " 管吃住 ",
    startDate: day(0),
    endDate: day(9),
    ...over,
  };
}

/**
 * Without a cookie the post is a guest's and has no owner. The answer is passed as the assertion
 * message, so a refused save shows its reason.
 */
async function publish(over: Record<string, string> = {}, cookie?: string): Promise<string> {
  const answer = await post("/front/labor/save", fields(over), cookie);
  expect(answer.status, JSON.stringify(answer)).toBe(true);
  return answer.id as string;
}

/**
 * Sends a foreign `userId` each time, so the tests using this helper also prove that the account
 * is taken from the session.
 */
const own = (type: string, status: string, cookie: string) =>
  post("/api/app/laborListData", { type, userId: "someone-else", status }, cookie);

describe("the public board", () => {
  it("lists one type without a login, newest first, by region and below, ten a page", async () => {
    for (let i = 0; i < 11; i++) await publish({ userName: `甲${i}`, "area.id": "6103260201" });
    await publish({ type: "找工", userName: "求职者" });
    await publish({ userName: "周至", "area.id": "610124" });

    const page1 = await post("/front/app/laborListData", { type: "用工", pageNo: "1", pageSize: "10" });
    // Eleven posts from the loop plus the one in 610124 make 12; the job-seeking post is of the
    // other type. Ten fill the first page and two are left for the second.
    expect(page1.count).toBe(12);
    expect(page1.list.map((p: { userName: string }) => p.userName).slice(0, 2)).toEqual(["周至", "甲10"]);
    const page2 = await post("/front/app/laborListData", { type: "用工", pageNo: "2", pageSize: "10" });
    expect(page2.list).toHaveLength(2);

    // The region filter is a prefix: 610326 takes in the eleven posts at 6103260201 and leaves out
    // 610124.
    const county = await post("/front/app/laborListData", {
      type: "用工",
      "area.id": "610326",
      pageNo: "1",
      pageSize: "10",
    });
    expect(county.count).toBe(11);
    // An empty region code does not narrow the list.
    const seek = await post("/front/app/laborListData", { type: "找工", "area.id": "", pageNo: "1" });
    expect(seek.list.map((p: { userName: string }) => p.userName)).toEqual(["求职者"]);
  });

  it("keeps only the post's own fields, trims the remarks and names the region", async () => {
    // None of these three is among the accepted post fields: the creation time is set on saving,
    // the region name is looked up from the code, and a photo would come from the publisher's
    // person record, which a guest lacks.
    const id = await publish({ createDate: "2000-01-01 00:00:00", photo: "/x.png", "area.name": "假" });
    const stored = t.ctx.store.get(LABOR, id)!;
    expect(stored).toMatchObject({ remarks: "管吃住", area: { id: "610326", name: "眉县" } });
    expect(stored.createDate).not.toBe("2000-01-01 00:00:00");
    expect(stored.photo).toBeUndefined();
    expect((await post("/front/labor/save", fields({ type: "其他" }))).status).toBe(false);
  });
});

describe("own posts and ownership", () => {
  it("lists the session's own posts in progress or expired, whatever userId says", async () => {
    const current = await publish({}, grower);
    // The last day itself still counts as in progress, because expiry needs an end date strictly
    // before today.
    const lastDayToday = await publish({ startDate: day(-3), endDate: day(0) }, grower);
    const ended = await publish({ startDate: day(-9), endDate: day(-1) }, grower);
    // These three must stay out of the grower's list: another type, another account, and a guest's
    // post without an owner.
    await publish({ type: "找工" }, grower);
    await publish({}, broker);
    await publish({});

    const ids = (a: { list: Array<{ id: string }> }) => a.list.map((p) => p.id).sort();
    const going = await own("用工", "", grower);
    expect(going.count).toBe(2);
    expect(ids(going)).toEqual([current, lastDayToday].sort());
    expect(ids(await own("用工", "1", grower))).toEqual([ended]);
    expect((await own("找工", "", grower)).count).toBe(1);
    expect((await own("用工", "", broker)).count).toBe(1);
    // Without a session this route is refused with 403 before any list is made, hence `t.call`
    // instead of `post`.
    expect((await t.call("/api/app/laborListData", { type: "用工", status: "" })).statusCode).toBe(403);
  });

  it("lets only the owner (or an administrator) load, change and delete a post", async () => {
    const id = await publish({}, grower);
    expect((await post("/api/app/laborForm", { id }, grower)).data).toMatchObject({ id, userName: "王建国" });

    // Undefined stands for a guest, who gets the same refusal as another signed-in account.
    for (const cookie of [broker, undefined]) {
      expect(await post("/front/labor/save", fields({ id, userName: "冒名" }), cookie)).toEqual({
        status: false,
        message: NO_RIGHT,
      });
      expect(await post("/front/labor/delete", { id }, cookie)).toEqual({ status: false, message: NO_RIGHT });
    }
    expect(t.ctx.store.get(LABOR, id)!.userName).toBe("王建国");

    const edited = await post("/front/labor/save", fields({ id, userName: "王建民" }), grower);
    expect(edited).toMatchObject({ status: true, id });
    // Saving with an `id` replaces the stored post; a count of 2 would mean the edit had been
    // published as a new one.
    expect(t.ctx.store.list(LABOR).count).toBe(1);
    expect(t.ctx.store.get(LABOR, id)!.userName).toBe("王建民");

    expect(await post("/front/labor/delete", { id }, grower)).toEqual({ status: true, message: "删除成功" });
    expect(t.ctx.store.get(LABOR, id)).toBeNull();
    expect((await post("/front/labor/delete", { id }, grower)).status).toBe(false);

    const other = await publish({}, broker);
    expect((await post("/front/labor/delete", { id: other }, admin)).status).toBe(true);
  });

  it("makes a guest's post belong to nobody, so nobody but an administrator can change it", async () => {
    const id = await publish();
    expect((await post("/front/labor/save", fields({ id }), grower)).message).toBe(NO_RIGHT);
    expect((await post("/front/labor/delete", { id }, grower)).message).toBe(NO_RIGHT);
    expect((await own("用工", "", grower)).count).toBe(0);
    // An unknown `id` is refused and does not fall back to publishing a new post.
    expect((await post("/front/labor/save", fields({ id: "missing" }), grower)).status).toBe(false);
  });
});

describe("matching", () => {
  async function fixture() {
    // Seen from this post the degrees are 94 for 近 (region 40, pay 30 × 120 / 150 = 24, dates 30),
    // 84 for 中 (three of five region levels give 24, plus 30 and 30) and 68 for 廉 (one level gives
    // 8, plus 30 and 30). Saving order, pay and degree each rank the three differently, so a
    // mixed-up order shows.
    const mine = await publish({ "area.id": "6103260201", amout: "120" }, grower);
    const near = await publish({ type: "找工", userName: "近", "area.id": "6103260201", amout: "150" });
    const cheap = await publish({ type: "找工", userName: "廉", "area.id": "610124", amout: "90" });
    const mid = await publish({ type: "找工", userName: "中", "area.id": "61032603", amout: "110" });
    // The last three must never match: another work type, a period that ended yesterday, and a
    // post of the same type.
    await publish({ type: "找工", userName: "别的活", useType: "采摘" });
    await publish({ type: "找工", userName: "已过", startDate: day(-9), endDate: day(-1) });
    await publish({ type: "用工", userName: "同类" });
    return { mine, near, cheap, mid };
  }
  const names = (a: { list: Array<{ userName: string }> }) => a.list.map((p) => p.userName);

  it.each([
    ["2", "time, newest first", ["中", "廉", "近"]],
    ["1", "match degree", ["近", "中", "廉"]],
    ["0", "price, the cheapest worker first for a recruiter", ["廉", "中", "近"]],
  ])("orders by status %s (%s)", async (status, _what, want) => {
    const { mine } = await fixture();
    const answer = await post("/front/labor/matchScoreListData", { status, id: mine });
    expect(answer.count).toBe(3);
    expect(names(answer)).toEqual(want);
  });

  it("matches periods that share a single day, and none that only meet the next day", async () => {
    // Periods include both end days. Against days 2 to 5, a start on day 5 or an end on day 2
    // shares one day, while a start on day 6 or an end on day 1 shares none.
    const mine = await publish({ startDate: day(2), endDate: day(5) }, grower);
    await publish({ type: "找工", userName: "首日", startDate: day(5), endDate: day(9) });
    await publish({ type: "找工", userName: "末日", startDate: day(0), endDate: day(2) });
    await publish({ type: "找工", userName: "次日", startDate: day(6), endDate: day(9) });
    await publish({ type: "找工", userName: "前日", startDate: day(0), endDate: day(1) });
    const found = names(await post("/front/labor/matchScoreListData", { status: "2", id: mine }));
    expect(found).toEqual(expect.arrayContaining(["首日", "末日"]));
    expect(found).not.toContain("次日");
    expect(found).not.toContain("前日");
  });

  it("shows a job seeker the best-paid jobs first, and nothing for an unknown post", async () => {
    const { near } = await fixture();
    await publish({ userName: "高薪", amout: "300" });
    const answer = await post("/front/labor/matchScoreListData", { status: "0", id: near });
    // The two jobs paying 120 tie, so the newer one, 同类, comes before 王建国.
    expect(names(answer)).toEqual(["高薪", "同类", "王建国"]);
    expect(await post("/front/labor/matchScoreListData", { status: "2", id: "nope" })).toEqual({
      count: 0,
      list: [],
    });
  });

  it("scores region, pay and dates, and refuses other work types and periods apart", () => {
    const base = {
      type: "用工",
      useType: "套袋",
      area: { id: "6103260201" },
      amout: "100",
      startDate: "2026-05-01",
      endDate: "2026-05-10",
    };
    const seeker = { ...base, type: "找工" };
    expect(matchScore(base, seeker)).toBe(100);
    // Region: 610326 agrees on three of the deeper code's five levels, 40 × 3 / 5 = 24. Pay: 100
    // offered against 200 wanted, 30 × 100 / 200 = 15. The periods are equal, which gives the full
    // 30.
    expect(matchScore(base, { ...seeker, amout: "200", area: { id: "610326" } })).toBe(24 + 15 + 30);
    expect(matchScore(base, { ...seeker, useType: "采摘" })).toBeNull();
    expect(matchScore(base, { ...seeker, startDate: "2026-05-11", endDate: "2026-05-12" })).toBeNull();
    expect(matchScore(base, { ...seeker, endDate: "坏" })).toBeNull();
  });
});

describe("matching many posts", () => {
  // The match list as it was worked out before the store ranked it: every candidate read and
  // scored here, then sorted. It is the oracle for the first MATCHES rows of each order.
  function oracle(post: StoredRecord, status: string) {
    const other = post.type === "用工" ? "找工" : "用工";
    const { list } = t.ctx.store.list(LABOR, {
      where: [
        { path: "type", op: "eq", value: other },
        { path: "useType", op: "eq", value: String(post.useType) },
        { path: "startDate", op: "range", value: ["", String(post.endDate)] },
        { path: "endDate", op: "range", value: [String(post.startDate), ""] },
      ],
    });
    // Drops the post itself and every candidate without a score, such as one whose stored date is
    // not a real day although it passed the text range filter.
    const rows = list.flatMap((c) => {
      const score = c.id === post.id ? null : matchScore(post, c);
      return score === null ? [] : [{ ...c, matchScore: score }];
    });
    // An empty text has to be ruled out separately, since Number("") is 0 and would pass as a
    // readable pay.
    const amount = (v: unknown) => {
      const n = Number(String(v ?? ""));
      return Number.isFinite(n) && String(v ?? "").trim() !== "" ? n : null;
    };
    // The time stamps have a fixed width, so text order is time order. Sorting is stable: posts
    // with equal stamps keep the order in which the store listed them.
    const time = (x: Json, y: Json) => String(y.createDate).localeCompare(String(x.createDate));
    const sign = post.type === "用工" ? 1 : -1;
    const orders: Record<string, (x: (typeof rows)[0], y: (typeof rows)[0]) => number> = {
      "1": (x, y) => y.matchScore - x.matchScore || time(x, y),
      "0": (x, y) => {
        const [px, py] = [amount((x as Json).amout), amount((y as Json).amout)];
        // A missing pay sorts last for both kinds of asker, so this is settled before `sign` is
        // applied; two missing pays fall back to time.
        if (px === null || py === null) return (px === null ? 1 : 0) - (py === null ? 1 : 0) || time(x, y);
        return sign * (px - py) || time(x, y);
      },
    };
    // A status without an entry, "2" and the empty one here, sorts by time, as the endpoint does.
    rows.sort(orders[status] ?? time);
    return rows.slice(0, MATCHES);
  }

  it("answers the best matches of each order exactly as scoring every candidate does", async () => {
    const rnd = sequence(7);
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
    const areas = ["61", "6103", "610326", "61032602", "6103260201", "6103260202", "610124", "", "62"];
    // Repeated and equivalent values force ties: "100", "1e2" and "0x64" all read as 100, and "
    // 130 " as 130. The empty text and "abc" have no readable pay, while zero and the negative
    // test the limits of the pay share.
    const pays = ["100", "120", "120", "90.5", "150", "0", "-5", "", "abc", " 130 ", "1e2", "0x64", "200"];
    const days = (n: number) => day(n - 40);
    // The first has the right shape but is no real day; the second lacks the two-digit month and
    // day. Posts with such dates match nothing.
    const oddDays = ["2026-02-30", "2026-1-5", "坏", ""];
    const posts: StoredRecord[] = [];
    for (let i = 0; i < 700; i++) {
      const start = Math.floor(rnd() * 60);
      const odd = rnd() < 0.03;
      // Saved directly because the endpoint would not accept a chosen `createDate`. Taking 5 days
      // off some end dates can put the end before the start, which is a period that must not break
      // the ranking.
      posts.push(
        t.ctx.store.save(LABOR, {
          type: rnd() < 0.5 ? "用工" : "找工",
          useType: pick(["疏花疏果", "疏花疏果", "采摘", "套袋"]),
          area: { id: pick(areas) },
          amout: pick(pays),
          startDate: odd ? pick(oddDays) : days(start),
          endDate: days(start + Math.floor(rnd() * 30) - (rnd() < 0.05 ? 5 : 0)),
          // Many posts share a time stamp: the newer record comes first at an equal one.
          createDate: `2026-01-${String(1 + Math.floor(rnd() * 9)).padStart(2, "0")} 08:00:00`,
        }),
      );
    }
    // Counts the queries that reach the limit. Without enough of them the cut to the best MATCHES
    // rows would go untested.
    let full = 0;
    for (const mine of posts.slice(0, 40))
      for (const status of ["2", "1", "0", ""]) {
        const answer = await post("/front/labor/matchScoreListData", { status, id: mine.id });
        const want = oracle(mine, status);
        if (want.length === MATCHES) full++;
        // Ids and scores are compared in sequence, so a different order among tied posts fails
        // too.
        expect(answer.list.map((r: Json) => [r.id, r.matchScore])).toEqual(
          want.map((r) => [r.id, r.matchScore]),
        );
        expect(answer.count).toBe(want.length);
      }
    // The fixture has posts with more matches than a list answers.
    expect(full).toBeGreaterThan(20);
  });
});

describe("days", () => {
  it("expires a post the day after its last day", () => {
    expect(expired({ endDate: "2026-06-09" }, "2026-06-10")).toBe(true);
    // The comparison is strict: on the last day itself the post is still open. An empty end date
    // has no day number and therefore never expires.
    expect(expired({ endDate: "2026-06-10" }, "2026-06-10")).toBe(false);
    expect(expired({ endDate: "" }, "2026-06-10")).toBe(false);
  });

  it("seeds posts of both types, some ended, owned by the demo accounts", async () => {
    // The store was just emptied, so all counts below come from this seed. Its posts must belong
    // to the accounts seeded in beforeAll for the grower to find any.
    await laborSeed.seed(t.ctx);
    const types = await Promise.all(
      ["用工", "找工"].map((type) => post("/front/app/laborListData", { type, pageNo: "1", pageSize: "10" })),
    );
    expect(types.every((a) => a.count > 3)).toBe(true);
    expect((await own("用工", "1", grower)).count).toBeGreaterThan(0);
    expect((await own("用工", "", grower)).count).toBeGreaterThan(0);
  });
});
