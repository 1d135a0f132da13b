/*
 * Drives the price-reporting calls end to end against one test app: who may call them, how a
 * reporter's places and default place behave, and how a day's report is saved, paged, replaced and
 * deleted. The sessions are opened once and the stored data is shared by the whole file, so places
 * and reports left by one test are what the next one meets. Tests that save today's report
 * therefore start by checking that none exists, or end by proving that nothing was created. Apart
 * from the 403 for guests, refusals are read from `status` and `message` in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { NO_RIGHT } from "../access";
import { calendarToday, dayText } from "../clock";
import { NO_PLACE, REPORTED_TODAY } from "./price";

/**
 * The strings below are sent as the cookie of a call. `multi` is a second reporter whose places
 * and reports serve as somebody else's data, and `grower` is a login without the reporter role.
 */
let t: TestApp;
let reporter: string;
let multi: string;
let grower: string;
beforeAll(async () => {
  t = await makeTestApp();
  [reporter, multi, grower] = await Promise.all([t.login("reporter"), t.login("multi"), t.login("grower")]);
});
afterAll(() => t.close());

/**
 * Leaving out `cookie` makes the call as a guest. The `/api` prefix is added here, so the `/front`
 * paths have to go through `t.call` directly.
 */
const post = async (path: string, fields: Record<string, string>, cookie?: string) => {
  const res = await t.call("/api" + path, fields, { cookie });
  return { status: res.statusCode, body: res.json() };
};

/**
 * Prices are strings because a numeric price is refused. `extra` is spread last and wins over the
 * arguments, so a test can spoil or replace a single field of an otherwise valid line.
 */
const line = (variety: string, min: string, max: string, extra: Record<string, string> = {}) => ({
  variety,
  spec: "",
  sackType: "纸袋",
  storeType: "冷库",
  minPrice: min,
  maxPrice: max,
  ...extra,
});

/**
 * The report's own fields travel in the query string and its lines in the body. A string body is
 * sent untouched, which lets a test post a form or hand-made JSON; anything else is serialised
 * first.
 */
function save(
  query: Record<string, string>,
  body: unknown,
  cookie: string,
  contentType = "application/json",
) {
  // An empty `id` asks for a new report, while a given one replaces the lines of that report.
  // `type` has no default here, so each caller must pass it.
  const qs = new URLSearchParams({ kind: "猕猴桃", createDate: "", id: "", ...query }).toString();
  return t.app
    .inject({
      method: "POST",
      url: `/api/price/save?${qs}`,
      headers: { cookie, "content-type": contentType },
      payload: typeof body === "string" ? body : JSON.stringify(body),
    })
    .then((r) => ({ status: r.statusCode, body: r.json() }));
}

/**
 * Gives undefined when the answer carries no `data`; callers that need a place use `!` and would
 * fail on its `id`.
 */
async function defaultPlace(type: string, cookie: string) {
  return (await post("/price/findPriceSet", { type }, cookie)).body.data as Record<string, any> | undefined;
}

describe("who may use the price calls", () => {
  it.each([
    ["/price/priceSetListData", { type: "market" }],
    ["/price/listData", { type: "market", statusFlag: "0", pageNo: "1", pageSize: "5" }],
    ["/price/findPriceSet", { type: "market" }],
    ["/price/findExistPriceKind", { type: "market" }],
    ["/price/priceSetSave", { id: "", type: "market", kind: "猕猴桃", "area.id": "610326", address: "x" }],
  ])("%s: 403 for a guest, refused for an account without the reporter role", async (path, fields) => {
    // The two refusals differ in form: a guest is stopped with HTTP status 403, while a logged-in
    // account without the role gets a JSON body with `status: false`.
    expect((await post(path, fields)).status).toBe(403);
    const other = await post(path, fields, grower);
    expect(other.body).toEqual({ status: false, message: NO_RIGHT });
  });

  it("answers the chart, the daily table and the dictionaries without a login", async () => {
    const chart = await t.call("/front/app/price/statistics/alllist", {
      type: "market",
      "price.datetype": "year",
    });
    expect(chart.statusCode).toBe(200);
    expect(chart.json().list.length).toBeGreaterThan(0);
    const daily = await t.call("/front/app/price/getDetailData", {
      type: "market",
      "price.datetype": "day",
      "price.startDate": "now",
      pageNo: "1",
      pageSize: "10",
    });
    expect(daily.json().count).toBeGreaterThan(0);
    const dict = await t.call("/api/app/dictType", { type: "storeType" });
    expect(dict.statusCode).toBe(200);
    expect(dict.json().data.length).toBeGreaterThan(0);
  });

  it("keeps another reporter's places and reports out of reach", async () => {
    const theirs = await defaultPlace("market", multi);
    expect(theirs).toBeDefined();
    const mine = (await post("/price/priceSetListData", { type: "market" }, reporter)).body.list;
    expect(mine.map((p: any) => p.id)).not.toContain(theirs!.id);
    // `as const` keeps each row a pair of path and fields; without it, destructuring would give
    // both variables the union of the two types.
    for (const [path, fields] of [
      ["/price/priceSetFormData", { id: theirs!.id, type: "market" }],
      ["/price/priceSetDelete", { id: theirs!.id }],
      ["/price/setDefault", { id: theirs!.id, type: "market" }],
    ] as const)
      expect((await post(path, fields, reporter)).body).toEqual({ status: false, message: NO_RIGHT });
    const report = (await post("/price/listData", { type: "market", pageNo: "1", pageSize: "5" }, multi)).body
      .list[0];
    expect((await post("/price/deletePrice", { id: report.id }, reporter)).body.message).toBe(NO_RIGHT);
    const lines = await post("/price/listDetailData", { type: "market", "price.id": report.id }, reporter);
    expect(lines.body).toEqual({ status: false, message: NO_RIGHT });
    // The place is the reporter's own and of the right type, so the refusal below can come only
    // from the foreign report id.
    const place = await defaultPlace("market", reporter);
    const into = await save({ type: "market", id: report.id, "priceSet.id": place!.id }, [], reporter);
    expect(into.body.message).toBe(NO_RIGHT);
  });
});

describe("report places", () => {
  // Each row spoils one field of a valid place. "619999" has as many digits as the accepted
  // "610124" and is still refused, so the length of an area code is not enough.
  it.each([
    [{ "area.id": "6103" }, "地区要填写到区县"],
    [{ "area.id": "619999" }, "地区要填写到区县"],
    [{ address: "   " }, "地址不能为空"],
    [{ type: "other" }, "价格类型不正确"],
  ])("refuses %j with %s", async (change, message) => {
    const fields = {
      id: "",
      type: "from",
      kind: "猕猴桃",
      "area.id": "610124",
      address: "集贤镇",
      remarks: "",
      ...change,
    };
    expect((await post("/price/priceSetSave", fields, reporter)).body).toEqual({ status: false, message });
  });

  it("adds a place, makes it the only default of its type, and refuses to delete the default", async () => {
    // Remembered because it can be deleted only after another place has taken over as default.
    const before = await defaultPlace("from", reporter);
    const added = await post(
      "/price/priceSetSave",
      {
        id: "",
        type: "from",
        kind: "猕猴桃",
        "area.id": "61012405",
        address: " 集贤镇收购点 ",
        remarks: " 冷库旁 ",
      },
      reporter,
    );
    expect(added.body).toMatchObject({ status: true });
    // Searching by the trimmed address also proves that the surrounding spaces were dropped on
    // saving; otherwise nothing would be found.
    const list = (await post("/price/priceSetListData", { type: "from" }, reporter)).body.list as any[];
    const mine = list.find((p) => p.address === "集贤镇收购点")!;
    expect(mine).toMatchObject({
      defaultFlag: "0",
      remarks: "冷库旁",
      kind: "猕猴桃",
      area: { id: "61012405" },
    });
    expect(mine.area.name).toBe("周至县集贤镇");

    expect((await post("/price/setDefault", { id: mine.id, type: "from" }, reporter)).body.status).toBe(true);
    const after = (await post("/price/priceSetListData", { type: "from" }, reporter)).body.list as any[];
    // Comparing the whole filtered list, not just looking for the new id, proves that the former
    // default lost its flag.
    expect(after.filter((p) => p.defaultFlag === "1").map((p) => p.id)).toEqual([mine.id]);
    expect((await defaultPlace("from", reporter))!.id).toBe(mine.id);

    const refused = await post("/price/priceSetDelete", { id: mine.id }, reporter);
    expect(refused.body.status).toBe(false);
    // The same kind of call that was just refused now succeeds, since this place is no longer the
    // default. The new place remains the reporter's "from" default for later tests.
    expect((await post("/price/priceSetDelete", { id: before!.id }, reporter)).body.status).toBe(true);
    expect(
      (await post("/price/priceSetFormData", { id: before!.id, type: "from" }, reporter)).body.status,
    ).toBe(false);
  });
  it("lets an administrator set a reporter's default without touching another reporter's", async () => {
    const admin = await t.login("admin");
    const added = await post(
      "/price/priceSetSave",
      { id: "", type: "from", kind: "猕猴桃", "area.id": "610326", address: "眉县收购点", remarks: "" },
      reporter,
    );
    // Read before the administrator's call, so the last check compares against the untouched
    // state.
    const othersDefault = (await defaultPlace("from", multi))!.id;
    expect((await post("/price/setDefault", { id: added.body.id, type: "from" }, admin)).body.status).toBe(
      true,
    );
    expect((await defaultPlace("from", reporter))!.id).toBe(added.body.id);
    expect((await defaultPlace("from", multi))?.id).toBe(othersDefault);
  });
});

describe("reports and /price/save", () => {
  it("saves today's report from the JSON body, pages its lines, and replaces them on the next save", async () => {
    // An empty string means that no report of this type exists for today; once there is one, the
    // answer is its id.
    expect((await post("/price/findExistPriceKind", { type: "market" }, reporter)).body.data).toBe("");
    const place = await defaultPlace("market", reporter);
    // The overrides replace the prices passed as arguments. Index 1 gets "007" to "9", which shows
    // that leading zeros are accepted and returned as sent; index 6 gets "9" to "9", so equal
    // prices are allowed.
    const seven = ["徐香", "海沃德", "翠香", "红阳", "华优", "秦美", "金艳"].map((v, i) =>
      line(v, String(3 + i), String(4 + i), {
        spec: i === 0 ? "" : "90-100克",
        minPrice: i === 1 ? "007" : String(3 + i),
        maxPrice: "9",
      }),
    );
    const first = await save({ type: "market", "priceSet.id": place!.id }, seven, reporter);
    expect(first.body).toMatchObject({ status: true, message: "保存成功" });
    const id = first.body.id as string;
    expect((await post("/price/findExistPriceKind", { type: "market" }, reporter)).body.data).toBe(id);

    const page = (n: number) =>
      post(
        "/price/listDetailData",
        { type: "market", "price.id": id, pageNo: String(n), pageSize: "5" },
        reporter,
      );
    const p1 = (await page(1)).body;
    // `count` is the total over all pages: seven lines make pages of five and two, and a third
    // page is empty rather than an error.
    expect(p1.count).toBe(7);
    expect(p1.list.map((l: any) => l.variety)).toEqual(["徐香", "海沃德", "翠香", "红阳", "华优"]);
    expect(p1.list[1]).toMatchObject({ minPrice: "007", spec: "90-100克", price: { id } });
    expect(p1.list[0].spec).toBe("");
    expect((await page(2)).body.list.map((l: any) => l.variety)).toEqual(["秦美", "金艳"]);
    expect((await page(3)).body.list).toEqual([]);

    // A second new report of the type today is refused; the other type is still open.
    const again = await save({ type: "market", "priceSet.id": place!.id }, [], reporter);
    expect(again.body).toEqual({ status: false, message: REPORTED_TODAY });
    expect((await post("/price/findExistPriceKind", { type: "from" }, reporter)).body.data).toBe("");

    const report = (await post("/price/listData", { type: "market", pageNo: "1", pageSize: "5" }, reporter))
      .body.list[0];
    expect(report).toMatchObject({ id, kind: "猕猴桃", priceSet: { address: "眉县猕猴桃批发市场" } });
    // Passing the existing `id` gets past the one-report-a-day rule. The two lines are sent in
    // reverse order to show that the body's order is kept and the other five lines are gone.
    const kept = await save(
      { type: "market", "priceSet.id": place!.id, id, createDate: report.createDate },
      [seven[6], seven[0]],
      reporter,
    );
    expect(kept.body.status).toBe(true);
    expect((await page(1)).body.list.map((l: any) => l.variety)).toEqual(["金艳", "徐香"]);

    const daily = await t.call("/front/app/price/getDetailData", {
      type: "market",
      "price.startDate": "now",
      pageNo: "1",
      pageSize: "50",
    });
    // The public table can hold other reporters' lines, so it is narrowed to this place's area.
    // Sorting makes the check independent of row order.
    const today = daily.json().list.filter((l: any) => l.priceArea === "眉县首善街道");
    expect(today.map((l: any) => l.variety).sort()).toEqual(["徐香", "金艳"]);

    // An empty list is valid for an existing report: it clears the lines but keeps the report,
    // which is why it still has to be deleted to free the day.
    expect((await save({ type: "market", "priceSet.id": place!.id, id }, [], reporter)).body.status).toBe(
      true,
    );
    expect((await page(1)).body).toEqual({ count: 0, list: [] });
    expect((await post("/price/deletePrice", { id }, reporter)).body.status).toBe(true);
    expect((await post("/price/findExistPriceKind", { type: "market" }, reporter)).body.data).toBe("");
  });

  // "10" to "9" is out of order only as numbers; compared as text, "10" would come first and pass.
  it.each([
    ["a form body", "variety=x", "application/x-www-form-urlencoded"],
    ["an object", JSON.stringify({ variety: "徐香" }), "application/json"],
    ["a number as a price", JSON.stringify([{ ...line("徐香", "3", "4"), minPrice: 3 }]), "application/json"],
    ["prices out of order", JSON.stringify([line("徐香", "10", "9")]), "application/json"],
    ["three decimals", JSON.stringify([line("徐香", "1.234", "9")]), "application/json"],
    ["no storage", JSON.stringify([line("徐香", "1", "2", { storeType: "" })]), "application/json"],
  ])("refuses %s and creates nothing", async (_name, body, contentType) => {
    // A valid place leaves the body as the only reason for refusal.
    const place = await defaultPlace("from", reporter);
    const out = await save({ type: "from", "priceSet.id": place!.id }, body, reporter, contentType);
    expect(out.body.status).toBe(false);
    expect((await post("/price/findExistPriceKind", { type: "from" }, reporter)).body.data).toBe("");
  });

  it("refuses a save without one's own place of the type", async () => {
    const theirs = await defaultPlace("from", multi);
    const out = await save({ type: "from", "priceSet.id": "" }, [], reporter);
    expect(out.body).toEqual({ status: false, message: NO_PLACE });
    expect((await save({ type: "from", "priceSet.id": theirs!.id }, [], reporter)).body.message).toBe(
      NO_RIGHT,
    );
    // The reporter's own place, but of the other type, is answered like a missing place, while
    // another reporter's place is a matter of rights.
    const market = await defaultPlace("market", reporter);
    expect((await save({ type: "from", "priceSet.id": market!.id }, [], reporter)).body.message).toBe(
      NO_PLACE,
    );
  });

  it("pages the reporter's year of reports five at a time, newest first", async () => {
    const p1 = (
      await post("/price/listData", { type: "from", statusFlag: "0", pageNo: "1", pageSize: "5" }, reporter)
    ).body;
    expect(p1.count).toBeGreaterThanOrEqual(365);
    expect(p1.list).toHaveLength(5);
    // Yesterday is expected first because no earlier test leaves a "from" report for today.
    // `setDate` rolls over month ends: on the 1st, day 0 becomes the last day of the previous
    // month.
    const yesterday = calendarToday();
    yesterday.setDate(yesterday.getDate() - 1);
    expect(p1.list[0].createDate.slice(0, 10)).toBe(dayText(yesterday));
  });
});
