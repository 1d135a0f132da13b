/*
 * Opens the record form and checks its labels, its refusals, the exact body of a save and the way
 * a stored record is put back. openForm lays a records page underneath to catch the event the form
 * sends to its opener, and fill enters a valid record from which a case can spoil one part. The
 * restore case builds its own fake, since the dictionaries and regions must be held back before
 * the form asks for them.
 */
import { describe, expect, it } from "vitest";
import type { Sent } from "../testing/fakeServer";
import {
  choose,
  field,
  has,
  open,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { REGIONS } from "../testing/fakes";
import type { BrokerRecordFormExtras } from "./brokerListFrom";
import { BROKER_DICTS, answerBrokerQuietly, chooseRegion } from "./testFakes";

/**
 * The records page has to be opened first: it is the opener that receives changeI, and the
 * listener collects each such event for the case to compare.
 */
async function openForm(extras: BrokerRecordFormExtras) {
  const fake = server();
  answerBrokerQuietly(fake);
  const records = await open("brokerList", { useinfoId: extras.useinfoId, roles: "系统管理员" });
  const events: unknown[] = [];
  records.on("changeI", (p) => events.push(p));
  const win = await open("brokerListFrom", extras);
  return { fake, win, events };
}

/**
 * A key left out means a valid default, so a case that sets one key breaks one check only.
 */
interface Filled {
  variety?: boolean;
  price?: string;
  levels?: number;
  amount?: string;
}

/**
 * The defaults use ??, which lets an empty string through: { price: "" } really leaves the price
 * empty instead of falling back to 3.5.
 */
async function fill(f: Filled = {}) {
  if (f.variety !== false) await choose("品种", "徐香");
  await type("请输入价格", f.price ?? "3.5");
  await chooseRegion(f.levels ?? 3);
  await type("请输入数量", f.amount ?? "20");
}

/**
 * Gives the value of the chosen option, not its visible text; for a region list that is the area
 * code.
 */
const selected = (label: string) => (field(label) as unknown as HTMLSelectElement).value;

describe("broker record form", () => {
  // The row "other" shows that any type except "sale" gets the purchase labels.
  it.each([
    ["sale", ["销售价格:", "销售地区:", "销售量/吨:"]],
    ["purchase", ["收购价格:", "收购地区:", "收购量/吨:"]],
    ["other", ["收购价格:", "收购地区:", "收购量/吨:"]],
  ])("labels a %s record %j", async (paramType, labels) => {
    await openForm({ useinfoId: "p-1", paramType });
    for (const label of labels) expect(has(label)).toBe(true);
    expect(selected("水果种类")).toBe("猕猴桃");
  });

  it.each<[Filled, string]>([
    [{ variety: false }, "品种不能为空"],
    [{ price: "" }, "价格不能为空"],
    [{ levels: 2 }, "至少要填到乡镇"],
    [{ amount: "" }, "数量不能为空"],
  ])("refuses %j with %s", async (filled, message) => {
    const { fake } = await openForm({ useinfoId: "p-1", paramType: "purchase" });
    await fill(filled);
    await tap("保　存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/agentDetail/save")).toEqual([]);
  });

  it("sends a new record with its type, labels, the deepest region and price and amount as typed", async () => {
    const { fake, win, events } = await openForm({ useinfoId: "p-1", paramType: "sale" });
    // Neither "3,5元" nor "二十" is a plain number, so any parsing or clean-up on the way would
    // change the body compared below.
    await fill({ price: "3,5元", levels: 5, amount: "二十" });
    await choose("储存方式", "气调库");
    await choose("套袋方式", "膜袋");
    await expectSingleSave(fake, { button: "保　存", path: "/agentDetail/save" });
    // Choices left open are sent as empty strings rather than dropped, and area.id carries only
    // the code of the fifth and deepest level.
    expect(fake.last("/agentDetail/save").form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["type", "sale"],
      ["kind.value", "猕猴桃"],
      ["variety.value", "徐香"],
      ["spec.value", ""],
      ["storeType.value", "气调库"],
      ["sackType.value", "膜袋"],
      ["price", "3,5元"],
      ["colorType.value", ""],
      ["area.id", "6103260201"],
      ["amount", "二十"],
    ]);
    // The first save ends without success: no event goes out and the form stays open, which lets
    // the next tap send the same input again.
    expect(shownToasts().at(-1)).toBe("请稍后再试");
    expect(events).toEqual([]);
    expect(win.closed).toBe(false);

    fake.on("/agentDetail/save", { json: { status: true, message: "保存成功", id: "r-9" } });
    await tap("保　存");
    expect(shownToasts().at(-1)).toBe("保存成功");
    expect(events).toEqual([{ changeI: "I" }]);
    expect(win.closed).toBe(true);
    expect(topWindow()?.name).toBe("brokerList");
  });

  it("puts a stored record back whichever answer comes first, the bagging by its value", async () => {
    const fake = server();
    answerBrokerQuietly(fake);
    // Both replies are pending when the form opens, so the record arrives while the selects have
    // no options to match.
    const dicts = fake.deferred();
    const regions = fake.deferred();
    fake.on("/app/dictType", () => dicts.reply);
    fake.on("/rs/subArea", () => regions.reply);
    // The bagging has an empty label and its name in value, the reverse of the other choices here;
    // restored by label it would stay unchosen.
    fake.on("/app/agentDetail/form", {
      json: {
        status: true,
        data: {
          dto: {
            id: "r-1",
            kind: { label: "猕猴桃" },
            variety: { label: "翠香" },
            spec: { label: "90-100克" },
            storeType: { label: "冷库" },
            sackType: { value: "膜袋", label: "" },
            price: "4.1",
            amount: "12",
            area: { id: "61032602" },
          },
        },
      },
    });
    await open("brokerListFrom", { useinfoId: "p-1", paramType: "purchase", saleId: "r-1" });
    expect(fake.last("/app/agentDetail/form").form).toEqual([["id", "r-1"]]);
    expect(field("请输入价格").value).toBe("4.1");
    expect(field("请输入数量").value).toBe("12");

    // Every region level and every dictionary answers after the record.
    dicts.release((req: Sent) => ({
      json: { data: (BROKER_DICTS[req.fields.type] ?? []).map((label, i) => ({ value: String(i), label })) },
    }));
    regions.release((req: Sent) => ({
      json: { data: REGIONS[req.fields.pid === "CHINA" ? "" : req.fields.pid] ?? [] },
    }));
    await settle();
    // The dictionaries answered with the values "0", "1" and so on, yet the selects hold names:
    // these choices are kept by label.
    expect(selected("品种")).toBe("翠香");
    expect(selected("规格")).toBe("90-100克");
    expect(selected("储存方式")).toBe("冷库");
    expect(selected("套袋方式")).toBe("膜袋");
    // The record stores one code only; the levels above it are found again from it, 61032602
    // giving 61, 6103 and 610326.
    expect(["省份", "城市", "区县", "乡镇"].map(selected)).toEqual(["61", "6103", "610326", "61032602"]);

    fake.on("/agentDetail/save", { json: { status: true, message: "保存成功" } });
    await tap("保　存");
    // Nothing was touched since loading, so the save must return the restored choices under the
    // record's own id.
    expect(fake.last("/agentDetail/save").fields).toMatchObject({
      id: "r-1",
      type: "purchase",
      "variety.value": "翠香",
      "sackType.value": "膜袋",
      "area.id": "61032602",
    });
  });
});
