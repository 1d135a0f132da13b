/*
 * Drives dictionary lists through a real page and a fake server that can hold back chosen answers.
 * A case opens the page, whose setup creates the models and starts the first fill, then acts on
 * the lists and reads back both the DOM and the signals. Holding an answer lets a restore or a
 * later fill overtake it, which is how the order-dependent rules are reached. The models sit in
 * module variables that each opening of the page replaces, so they are usable only after it.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { definePage } from "../runtime";
import { choose, field, openDefined, server, settle, type FakeServer } from "../testing/harness";
import { diagLog } from "./diag";
import {
  dictChoice,
  DictSelect,
  optionsOf,
  release,
  supply,
  supplyKeys,
  supplyLists,
  type DictChoice,
  type DictEntry,
  type SupplyLists,
} from "./dict";
import { currentYear } from "./settings";

/**
 * Ids and values are numbered from 1, so entries("男", "女") gives 女 the id "e2" and the value "2".
 * As value and label differ, a list that used the value by mistake would show up.
 */
const entries = (...labels: string[]): DictEntry[] =>
  labels.map((label, i) => ({ id: `e${i + 1}`, value: String(i + 1), label }));

const DICTS: Record<string, DictEntry[]> = {
  sex: entries("男", "女"),
  猕猴桃品种: entries("徐香", "海沃德", "秦美", "红阳"),
  kiwi_spec: entries("80-90克", "90-100克"),
  苹果品种: entries("红富士", "秦冠"),
  苹果规格: entries("70-75毫米", "75-80毫米"),
  empty_type: [],
  item_type: entries("经纪人收购", "电商销售"),
};

/** Answers `/app/dictType` from the table; `hold(type)` keeps that dictionary back until released. */
function dictServer(fake: FakeServer) {
  // A type without a hold yields undefined here, and awaiting that lets the answer go straight on.
  const holds = new Map<string, Promise<void>>();
  fake.on("/app/dictType", async (req) => {
    await holds.get(req.fields.type);
    return { json: { data: DICTS[req.fields.type] ?? [] } };
  });
  return {
    hold(type: string): () => Promise<void> {
      // This local `release` hides the imported one. The Promise constructor runs its callback at
      // once, so the variable is set before the returned function can be called. That function
      // deletes the hold first, so later requests for the type are not delayed.
      let release!: () => void;
      holds.set(type, new Promise<void>((r) => (release = r)));
      return async () => {
        holds.delete(type);
        release();
        await settle();
      };
    },
  };
}

let sex: DictChoice;
let fruit: SupplyLists;

/** A small form: a sex list, the variety and size lists of a fruit kind, and an entry list. */
async function openDictPage(start: () => void = () => void release("sex", sex)) {
  // The default `start` reads `sex` only when it is called, which setup does after creating the
  // models; run any earlier, it would pass undefined or the previous page's list.
  const page = definePage({
    name: "dictTest",
    setup() {
      sex = dictChoice();
      fruit = supplyLists();
      start();
      return () => (
        <div>
          <DictSelect choice={sex} aria-label="性别" />
          <DictSelect choice={fruit.variety} aria-label="品种" />
          <DictSelect choice={fruit.spec} aria-label="规格" />
          <p>{`sent:${sex.value.value}`}</p>
        </div>
      );
    },
  });
  await openDefined(page);
}

/**
 * Reads the rendered select instead of the model, so a signal that never reached the DOM fails the
 * case. With nothing selected, `shown` is "".
 */
function list(label: string) {
  const sel = field(label) as unknown as HTMLSelectElement;
  return {
    value: sel.value,
    shown: sel.options[sel.selectedIndex]?.textContent ?? "",
    options: Array.from(sel.options).map((o) => [o.value, o.textContent]),
  };
}

describe("the option form", () => {
  it("puts 请选择 with an empty value first, then each label as text and value", () => {
    expect(optionsOf(entries("男", "女"))).toEqual([
      { value: "", text: "请选择" },
      { value: "男", text: "男" },
      { value: "女", text: "女" },
    ]);
    expect(optionsOf([])).toEqual([{ value: "", text: "请选择" }]);
  });

  // 猕猴桃 is the one kind whose size key does not follow the pattern of kind plus 规格.
  it.each([
    ["猕猴桃", "猕猴桃品种", "kiwi_spec"],
    ["苹果", "苹果品种", "苹果规格"],
  ])("the variety and size lists of %s are %s and %s", (kind, variety, spec) => {
    expect(supplyKeys(kind)).toEqual({ variety, spec });
  });
});

describe("release", () => {
  it("asks the logged-in base with the key and fills the list; the label chosen is the value", async () => {
    const fake = server();
    dictServer(fake);
    await openDictPage();
    expect(fake.last("/app/dictType")).toMatchObject({ base: "api", form: [["type", "sex"]] });
    expect(list("性别").options).toEqual([
      ["", "请选择"],
      ["男", "男"],
      ["女", "女"],
    ]);
    await choose("性别", "男");
    expect(sex.value.value).toBe("男");
    expect(document.body.textContent).toContain("sent:男");
  });

  it("gives a dictionary without entries a list holding only 请选择", async () => {
    const fake = server();
    dictServer(fake);
    await openDictPage(() => void release("empty_type", sex));
    expect(list("性别").options).toEqual([["", "请选择"]]);
  });

  // Three options are 请选择 plus two labels; a fill that appended would give more. The user's choice
  // has cleared any pending label, so 女 survives because the new entries still offer it.
  it("replaces the options on a refill, never doubling them, and keeps a choice still offered", async () => {
    const fake = server();
    dictServer(fake);
    await openDictPage();
    await choose("性别", "女");
    await release("sex", sex);
    await settle();
    expect(list("性别").options).toHaveLength(3);
    expect(list("性别").shown).toBe("女");
  });

  it("leaves the list as it was when the call fails, and logs it", async () => {
    const fake = server();
    fake.on("/app/dictType", { status: 500, body: "" });
    await openDictPage();
    expect(list("性别").options).toEqual([["", "请选择"]]);
    expect(diagLog.map((d) => d.path)).toEqual(["/app/dictType"]);
  });

  // Only a signal target gets the year fields. The entries that `release` answers come without
  // them, which is why the last check can compare with the plain table.
  it("fills an entry list without a target, adding the year fields where the server left them out", async () => {
    const fake = server();
    dictServer(fake);
    const salescate = signal<DictEntry[]>([]);
    await openDictPage(() => void release("item_type", salescate));
    const year = currentYear();
    expect(salescate.value.map((e) => [e.id, e.label, e.nowYear, e.yesterYear])).toEqual([
      ["e1", "经纪人收购", year, year - 1],
      ["e2", "电商销售", year, year - 1],
    ]);
    expect(await release("sex")).toEqual(DICTS.sex);
  });
});

describe("restoring a saved choice", () => {
  // Restored early, the label waits as pending and the fill selects it; restored late, it is
  // selected at once because the list is already filled. It stays pending in both cases, so the
  // later refill picks it again.
  it.each([
    ["after the fill", false],
    ["before the fill has come", true],
  ])("selects the saved label when it is restored %s", async (_when, early) => {
    const fake = server();
    const dicts = dictServer(fake);
    // The hold must be in place before the page opens, since setup sends the request.
    const releaseSex = dicts.hold("sex");
    await openDictPage();
    if (early) sex.restore("女");
    await releaseSex();
    if (!early) sex.restore("女");
    await settle();
    expect(list("性别")).toMatchObject({ value: "女", shown: "女" });
    // A later refill keeps it.
    await release("sex", sex);
    await settle();
    expect(list("性别").shown).toBe("女");
  });

  it("leaves 请选择 for a saved label the dictionary no longer offers", async () => {
    const fake = server();
    dictServer(fake);
    await openDictPage();
    sex.restore("未知");
    await settle();
    expect(list("性别")).toMatchObject({ value: "", shown: "请选择" });
    expect(sex.value.value).toBe("");
  });

  // One answer fills both lists. `bags` has nothing pending and an empty value, so it takes 海沃德;
  // `stored` has 秦美 pending, and a pending label is tried before the fallback.
  it("chooses a fallback only when nothing was restored", async () => {
    const fake = server();
    const dicts = dictServer(fake);
    const releaseVarieties = dicts.hold("猕猴桃品种");
    const bags = dictChoice({ fallback: "海沃德" });
    const stored = dictChoice({ fallback: "海沃德" });
    await openDictPage(() => {
      void release("猕猴桃品种", bags, stored);
    });
    stored.restore("秦美");
    await releaseVarieties();
    expect([bags.value.value, stored.value.value]).toEqual(["海沃德", "秦美"]);
  });
});

describe("supply", () => {
  // The variety list's fills take tickets 1, 2 and 3. The held 猕猴桃 answer carries ticket 2 and
  // arrives after 苹果 took 3, so it is dropped. 徐香 is not among the 苹果 labels, which leaves the
  // value "".
  it("fills the variety and size lists of the chosen kind, and drops the answer of a kind chosen before", async () => {
    const fake = server();
    const dicts = dictServer(fake);
    await openDictPage(() => void supply("猕猴桃", fruit));
    expect(fake.calls("/app/dictType").map((c) => c.fields.type)).toEqual(["猕猴桃品种", "kiwi_spec"]);
    expect(list("品种").options.map(([, t]) => t)).toEqual(["请选择", "徐香", "海沃德", "秦美", "红阳"]);
    await choose("品种", "徐香");

    const releaseKiwi = dicts.hold("猕猴桃品种");
    void supply("猕猴桃", fruit);
    await supply("苹果", fruit);
    await settle();
    await releaseKiwi();
    expect(list("品种").options.map(([, t]) => t)).toEqual(["请选择", "红富士", "秦冠"]);
    expect(list("规格").options.map(([, t]) => t)).toEqual(["请选择", "70-75毫米", "75-80毫米"]);
    expect(fruit.variety.value.value).toBe("");

    // An empty kind sends no request; both lists are cleared on the spot, which also outdates any
    // fill still on its way.
    await supply("", fruit);
    await settle();
    expect([list("品种").options, list("规格").options]).toEqual([[["", "请选择"]], [["", "请选择"]]]);
  });
});
