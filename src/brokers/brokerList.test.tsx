/*
 * Drives the records page against a fake server and checks the rows drawn, the requests sent and
 * the window opened next. The first group settles who may add and edit, the second how the two
 * tabs load, page and reload. Cases with ready answers go through openRecords; those that hold an
 * answer back build the fake themselves, because a deferred reply has to be registered before the
 * page opens and sends its first requests.
 */
import { describe, expect, it } from "vitest";
import type { Reply, Sent } from "../testing/fakeServer";
import { findAll, has, open, pull, server, settle, tap, topWindow } from "../testing/harness";
import type { BrokerRecordsExtras } from "./brokerList";
import { answerBrokerQuietly } from "./testFakes";

const entry = (label: string) => ({ value: label, label });

/**
 * The four labelled fields make up the row title, so record("r-1", "徐香") is drawn as
 * 猕猴桃/徐香/80-90克/冷库. extra is spread last and can therefore replace a default, even with null.
 */
function record(id: string, variety: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    kind: entry("猕猴桃"),
    variety: entry(variety),
    spec: entry("80-90克"),
    storeType: entry("冷库"),
    price: "3.5",
    amount: "20",
    ...extra,
  };
}

/**
 * count is the total the server reports and is independent of the n rows in this page: page("销",
 * 10) gives ids 销-1 to 销-10 with a total of 30.
 */
const page = (prefix: string, n: number, count = 30) => ({
  json: {
    count,
    list: Array.from({ length: n }, (_, i) => record(`${prefix}-${i + 1}`, `${prefix}${i + 1}`)),
  },
});

/**
 * The case's own answers are set after the quiet defaults so that they take their place, and
 * before open, since the page asks for the first list and perhaps the own id during its setup.
 */
async function openRecords(extras: BrokerRecordsExtras, opts: { own?: Reply; lists?: Reply } = {}) {
  const fake = server();
  answerBrokerQuietly(fake);
  if (opts.own) fake.on("/app/getUserInfoId", opts.own);
  if (opts.lists) fake.on("/agentDetail/listData", opts.lists);
  const win = await open("brokerList", extras);
  return { fake, win };
}

/**
 * The person id travels in the reply's message field; null stands for a user without a person
 * record.
 */
const ownIs = (message: string | null): Reply => ({ json: { status: true, message } });

describe("broker records, rights", () => {
  it.each<[string, string | undefined, string, string | null, boolean]>([
    // who, role text, records of, own person id answered, may add and edit
    ["nobody named", undefined, "p-1", "p-1", false],
    ["the administrator", "系统管理员", "p-1", null, true],
    ["an administrator who is a broker too", "经纪人,系统管理员", "p-1", null, true],
    ["the broker himself", "经纪人", "p-1", "p-1", true],
    ["a broker among other roles", "经纪人,果库", "p-1", "p-1", true],
    ["another broker", "经纪人", "p-1", "p-2", false],
    ["a broker without a person record", "经纪人", "", null, false],
    ["a broker without a person, answered empty", "经纪人", "", "", false],
    ["a cold store", "果库", "p-1", "p-1", false],
  ])("%s (%s): editing %s", async (_who, roles, useinfoId, own, may) => {
    const { fake } = await openRecords(
      { useinfoId, roles },
      { own: ownIs(own), lists: { json: { count: 1, list: [record("r-1", "徐香")] } } },
    );
    // The administrator is recognised from the role text alone, so "经纪人,系统管理员" must cost no
    // request; only a plain broker has his own id looked up.
    const asks = roles !== undefined && roles.includes("经纪人") && !roles.includes("系统管理员");
    expect(fake.calls("/app/getUserInfoId")).toHaveLength(asks ? 1 : 0);
    // The tab 收购数据 and the label 收购价格: are on the page in either case, so this count relies on
    // findAll matching the whole text of an element.
    expect(findAll("收购").length > 0).toBe(may);
    // The tap lands on the title inside the row. Without the right the row has no click handler,
    // and the records page stays on top.
    await tap("猕猴桃/徐香/80-90克/冷库");
    if (may) {
      expect(topWindow()?.name).toBe("brokerListFrom");
      expect(topWindow()?.extras).toEqual({ saleId: "r-1", useinfoId, paramType: "purchase" });
    } else expect(topWindow()?.name).toBe("brokerList");
  });

  it("enables editing when the own id arrives after the rows", async () => {
    const fake = server();
    answerBrokerQuietly(fake);
    // Holding the id back proves that the rows don't wait for it: they are drawn read-only first,
    // and the button appears once the answer matches.
    const own = fake.deferred();
    fake.on("/app/getUserInfoId", own.reply);
    fake.on("/agentDetail/listData", { json: { count: 1, list: [record("r-1", "徐香")] } });
    await open("brokerList", { useinfoId: "p-1", roles: "经纪人" });
    expect(has("猕猴桃/徐香/80-90克/冷库")).toBe(true);
    expect(findAll("收购")).toEqual([]);
    own.release(ownIs("p-1"));
    await settle();
    await tap("收购");
    expect(topWindow()?.extras).toEqual({ useinfoId: "p-1", paramType: "purchase" });
  });
});

describe("broker records, tabs and pages", () => {
  it("asks each tab's page 1 from the public base and shows its rows or its own empty text", async () => {
    // The administrator's role makes the floating button available at once, which the last step of
    // this case needs.
    const { fake } = await openRecords(
      { useinfoId: "p-1", roles: "系统管理员" },
      {
        lists: (req: Sent) =>
          req.fields.type === "purchase"
            ? { json: { count: 0, list: [] } }
            : {
                json: { count: 1, list: [record("s-1", "翠香", { spec: null, price: "4.2", amount: "8" })] },
              },
      },
    );
    const first = fake.last("/agentDetail/listData");
    expect(first.base).toBe("front");
    expect(first.form).toEqual([
      ["type", "purchase"],
      ["userInfo.id", "p-1"],
      ["pageNo", "1"],
      ["pageSize", "10"],
    ]);
    expect(has("暂无消息")).toBe(true);

    await tap("销售数据");
    expect(fake.last("/agentDetail/listData").fields).toMatchObject({ type: "sale", pageNo: "1" });
    expect(has("暂无消息")).toBe(false);
    // A null spec leaves an empty part between two slashes, so the other parts keep their places
    // in the title.
    expect(has("猕猴桃/翠香//冷库")).toBe(true);
    expect(has("销售价格:4.2")).toBe(true);
    expect(has("销售量:8")).toBe(true);
    await tap("销售");
    expect(topWindow()?.extras).toEqual({ useinfoId: "p-1", paramType: "sale" });
  });

  it("pages each tab on its own, and a late page of the other tab never joins the panel shown", async () => {
    const fake = server();
    answerBrokerQuietly(fake);
    // Only page 2 of the purchases is held back; it stays pending while the other tab is opened.
    const late = fake.deferred();
    fake.on("/agentDetail/listData", (req: Sent) => {
      const { type, pageNo } = req.fields;
      if (type === "purchase" && pageNo === "2") return late.reply;
      if (type === "purchase") return page("收", 10);
      return pageNo === "1"
        ? page("销", 10)
        : pageNo === "2"
          ? page("销二", 3)
          : { json: { count: 13, list: [] } };
    });
    await open("brokerList", { useinfoId: "p-1", roles: "系统管理员" });
    await pull("up");
    expect(fake.last("/agentDetail/listData").fields).toMatchObject({ type: "purchase", pageNo: "2" });

    await tap("销售数据");
    // Were this answer added to the visible panel, the count would rise from 10 to 20 and titles
    // with /收二 would show up.
    late.release(page("收二", 10));
    await settle();
    const titles = () =>
      Array.from(document.querySelectorAll(".broker-row .title")).map((e) => e.textContent);
    expect(titles()).toHaveLength(10);
    expect(titles().every((t) => t?.includes("/销"))).toBe(true);

    // The purchases have already asked for their page 2, yet the sales go from 1 to 2 as well: the
    // page counters are separate.
    await pull("up");
    expect(fake.last("/agentDetail/listData").fields).toMatchObject({ type: "sale", pageNo: "2" });
    expect(titles()).toHaveLength(13);
    // The sales now hold 10 + 3 = 13 rows; the third page comes back empty and brings up the end
    // text.
    await pull("up");
    expect(has("没有更多数据了")).toBe(true);

    // Back on the purchases: page 1 again, and its pull-up goes on from there.
    await tap("收购数据");
    expect(titles()).toHaveLength(10);
    expect(has("没有更多数据了")).toBe(false);
  });

  it("reloads page 1 of the marked tab when the form reports a save", async () => {
    const { fake, win } = await openRecords({ useinfoId: "p-1", roles: "系统管理员" });
    await tap("销售数据");
    const before = fake.calls("/agentDetail/listData").length;
    // Any value but "I" must leave the list alone, so the number of requests may not change here.
    win.fire("changeI", { changeI: "x" });
    await settle();
    expect(fake.calls("/agentDetail/listData")).toHaveLength(before);
    win.fire("changeI", { changeI: "I" });
    await settle();
    // Exactly one more request shows that the tab out of sight is not reloaded along with the
    // marked one.
    expect(fake.calls("/agentDetail/listData")).toHaveLength(before + 1);
    expect(fake.last("/agentDetail/listData").fields).toMatchObject({ type: "sale", pageNo: "1" });
  });
});
