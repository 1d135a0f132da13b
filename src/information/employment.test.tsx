/*
 * Exercises the hired-labour pages through the rendered screens against a fake server: the list
 * with its two filters, the batch form that fills several work types at once, and the form that
 * edits one record. The list leads to the batch form after asking for a year, and a save reports
 * back to the opener with `recruitAnduse`. Both forms share a price rule, cost divided by
 * person-days, whose limits are pinned here by values on either side. Years are worked out from
 * the current one, so the expectations move along with the calendar.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { windows } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import {
  choose,
  dialogText,
  field,
  has,
  open,
  server,
  settle,
  shownToasts,
  tap,
  type,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { currentYear } from "../common/settings";
import { answerDicts } from "../testing/fakes";

/**
 * Kept as a number and as a string: the batch page is opened with the number, while requests and
 * records carry the string.
 */
const Y = currentYear();
const YEAR = String(Y);

/**
 * `type` is an object here, but requests send its value under "type.value". Ten person-days for
 * 1500 make 150 each, well inside the accepted price, so this record can be saved unchanged.
 */
const ROW = {
  id: "e-1",
  year: YEAR,
  type: { value: "施肥", label: "施肥" },
  quantity: "10",
  amout: "1500",
  createDate: `${YEAR}-03-01 08:00:00`,
};

/**
 * `setup` comes after the default replies and before the page opens, so a test can override them
 * in time for the first load.
 */
async function openList(setup: (f: FakeServer) => void = () => {}) {
  const fake = server();
  answerDicts(fake);
  fake.on("/employment/listData", { json: { count: 1, list: [ROW] } });
  setup(fake);
  const list = await open("information/employmentList", { useinfoId: "p-1" });
  return { fake, list };
}

describe("hired-labour list", () => {
  it("loads this year's labour of every work type and reloads with both filters as they stand", async () => {
    const { fake } = await openList();
    // At first the year is the current one and the type is blank, which stands for all work types.
    expect(fake.last("/employment/listData").form).toEqual([
      ["userInfo.id", "p-1"],
      ["year", YEAR],
      ["type.value", ""],
    ]);
    // The cast is needed because `options` exists on a select element only.
    expect((field("用工类型") as unknown as HTMLSelectElement).options[0].text).toBe("全部");
    expect(document.querySelector(".info-row")!.textContent).toContain(
      "用工类型：施肥用工量/人：10费用/元：1500",
    );
    await choose("用工类型", "打药");
    await choose("年份选择", String(Y - 1));
    // Checked after both choices, to show that the second did not reset the first.
    expect(fake.last("/employment/listData").fields).toMatchObject({
      year: String(Y - 1),
      "type.value": "打药",
    });
    fake.on("/employment/delete", { json: { status: true, message: "删除成功" } });
    await tap("删除");
    await tap("确定");
    // The reload after a delete repeats the chosen filters; the vehicle list, by contrast, empties
    // its own after each answer.
    expect(fake.last("/employment/listData").fields).toMatchObject({
      year: String(Y - 1),
      "type.value": "打药",
    });
    expect(dialogText()).toContain("删除成功");
  });

  it("asks for the batch's year: a year opens the batch form, dismissing opens nothing", async () => {
    const { list } = await openList();
    await tap("添加");
    // The dialog's title, question and three year buttons run together in textContent, newest year
    // first.
    expect(dialogText()).toBe(`提示请选择年份${Y}${Y - 1}${Y - 2}`);
    windows.back();
    await settle();
    // Going back closes the dialog alone; the list is still the current window and no form was
    // opened.
    expect(windows.currentWindow()).toBe(list);
    await tap("添加");
    await tap(String(Y - 1));
    const batch = windows.currentWindow()!;
    // The year travels as a number, here last year's, since that button was tapped.
    expect([batch.name, batch.id, batch.extras]).toEqual([
      "information/employmentBatchForm",
      "employmentBatchForm",
      { useinfoId: "p-1", year: Y - 1 },
    ]);
  });

  it("reloads on recruitAnduse from its forms only", async () => {
    const { fake, list } = await openList();
    // A different value must not reload: the single call counted next is the one from opening the
    // page.
    await act(async () => list.fire("recruitAnduse", { recruitAnduse: "other" }));
    expect(fake.calls("/employment/listData")).toHaveLength(1);
    await act(async () => list.fire("recruitAnduse", { recruitAnduse: "recruitAnduse" }));
    await settle();
    expect(fake.calls("/employment/listData")).toHaveLength(2);
  });
});

/**
 * Opens the batch form for the current year from another window, whose listener collects what the
 * form reports. The save succeeds unless `setup` registers another reply.
 */
async function openBatch(setup: (f: FakeServer) => void = () => {}) {
  const fake = server();
  answerDicts(fake);
  fake.on("/employment/batchSave", { json: { status: true, message: "保存成功" } });
  setup(fake);
  const opener = await open("enterprises", {});
  const events: unknown[] = [];
  opener.on("recruitAnduse", (p) => events.push(p));
  const form = windows.openWindow(
    "information/employmentBatchForm",
    { useinfoId: "p-1", year: Y },
    { id: "employmentBatchForm", opener },
  );
  await form.ready;
  await settle();
  return { fake, form, events };
}

/** Fill one block: its person-days and its cost. */
async function fillBlock(heading: string, quantity: string, amount: string) {
  // A block is found by how its text begins, so the heading passed in must be the start of the
  // block's text.
  const block = Array.from(document.querySelectorAll(".labour-block")).find((b) =>
    b.textContent?.startsWith(heading),
  )!;
  // The first two inputs of a block are the person-days and the cost; the third, used in a later
  // test, is the date.
  const [q, a] = Array.from(block.querySelectorAll("input"));
  await act(async () => {
    for (const [input, v] of [
      [q, quantity],
      [a, amount],
    ] as const) {
      // Setting the value from code fires no event, so the form would not notice it. The bubbling
      // input event is what makes it read the new value.
      input.value = v;
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
  });
}

describe("hired-labour batch", () => {
  // The price per person-day must lie between 50 and 500, both included: 500 / 10 = 50 passes and
  // 499 / 10 = 49.9 does not; 5000 / 10 = 500 passes and 5001 / 10 = 500.1 does not. Zero
  // person-days are refused too. In the last priced row the first block is fine at 100, but 100 /
  // 5 = 20 fails, and the message names that second block. Null means the save goes through.
  it.each([
    [[["施肥", "10", "500"]], null],
    [[["施肥", "10", "499"]], "施肥价格不合理，请检查。"],
    [[["施肥", "10", "5000"]], null],
    [[["施肥", "10", "5001"]], "施肥价格不合理，请检查。"],
    [[["施肥", "0", "100"]], "施肥价格不合理，请检查。"],
    // A cost with a group comma would split the entry it is packed into.
    [[["施肥", "10", "1,000"]], "施肥价格不合理，请检查。"],
    [
      [
        ["施肥", "10", "1000"],
        ["打药", "", "300"],
      ],
      "用工量、总费用，要么全为空，要么全不为空！",
    ],
    [
      [
        ["施肥", "10", "1000"],
        ["打药", "5", "100"],
      ],
      "打药价格不合理，请检查。",
    ],
    [[], "没有可提交的数据。"],
  ])("%j → %s", async (blocks, message) => {
    const { fake } = await openBatch();
    for (const [h, q, a] of blocks) await fillBlock(h, q, a);
    await tap("保存");
    if (message) {
      // Refusals appear in a dialog, and one bad block keeps the whole batch from being sent.
      expect(dialogText()).toContain(message);
      expect(fake.calls("/employment/batchSave")).toEqual([]);
    } else expect(fake.calls("/employment/batchSave")).toHaveLength(1);
  });

  it("sends one entry per filled block with the year, tells the list and closes", async () => {
    const { fake, form, events } = await openBatch();
    expect(has("用工量说明：人数与天数相乘即为人天，如3人2天等于6人天，2人1.5天等于3人天。")).toBe(true);
    await fillBlock("施肥", "10", "1000");
    await fillBlock("修剪", "2.5", "250");
    // The third input of the first block, its date, which is set through a picker and not by
    // typing into the block.
    const time = document.querySelectorAll(".labour-block")[0].querySelectorAll("input")[2];
    await tap(time);
    await type("日期", `${YEAR}-03-02`);
    await tap("确定");
    await tap("保存");
    // An entry is type/person-days/cost/date and entries are joined by commas. The second block
    // has no date, so its entry ends with a slash; blocks left empty add nothing.
    expect(fake.last("/employment/batchSave").form).toEqual([
      ["userInfoId", "p-1"],
      ["data", `施肥/10/1000/${YEAR}-03-02,修剪/2.5/250/`],
      ["year", YEAR],
    ]);
    expect(shownToasts()).toEqual(["保存成功"]);
    expect(events).toEqual([{ recruitAnduse: "recruitAnduse" }]);
    expect(form.closed).toBe(true);
  });

  it("takes no second tap while its save runs, and keeps its values after a refusal", async () => {
    const { fake, form } = await openBatch();
    await fillBlock("施肥", "10", "1000");
    await expectSingleSave(fake, { button: "保存", path: "/employment/batchSave" });
    // The refused save leaves its message as a toast and the form open, so the user can try again.
    expect(shownToasts()).toEqual(["请稍后再试"]);
    expect(form.closed).toBe(false);
  });
});

describe("hired-labour edit form", () => {
  async function openEdit(record: Record<string, unknown>) {
    const fake = server();
    answerDicts(fake);
    fake.on("/app/employmentForm", { json: { status: true, data: record } });
    fake.on("/employment/save", { json: { status: true, message: "保存成功" } });
    const form = await open("information/employmentForm", { useinfoId: "p-1", thisid: "e-1" });
    return { fake, form };
  }

  it("loads the record, keeps a year older than the three offered and sends every field", async () => {
    // 2019 lies outside the three years on offer, which is the case this test is about.
    const { fake } = await openEdit({ ...ROW, year: "2019", time: "2019-05-01" });
    expect(fake.last("/app/employmentForm").form).toEqual([
      ["userInfo.id", "p-1"],
      ["id", "e-1"],
    ]);
    expect(field("用工类型").value).toBe("施肥");
    expect(field("上报年份").value).toBe("2019");
    // The record's own year is added after the three regular ones; without it the select could not
    // show the stored value and the save would lose it.
    expect(
      Array.from((field("上报年份") as unknown as HTMLSelectElement).options).map((o) => o.text),
    ).toEqual(["请选择", YEAR, String(Y - 1), String(Y - 2), "2019"]);
    await tap("保存");
    // `unitPrice` is sent blank because the record has none; the other values go back just as they
    // were loaded.
    expect(fake.last("/employment/save").form).toEqual([
      ["userInfo.id", "p-1"],
      ["id", "e-1"],
      ["type.value", "施肥"],
      ["quantity", "10"],
      ["unitPrice", ""],
      ["amout", "1500"],
      ["time", "2019-05-01"],
      ["year", "2019"],
    ]);
  });

  // Missing choices are reported by a toast, a bad price by a dialog. Empty person-days and cost
  // are refused here, whereas the batch form simply skips such a block.
  it.each([
    [{ 用工类型: "请选择" }, "用工类型不能为空", "toast"],
    [{ 用工量: "", 总费用: "" }, "价格不合理，请检查。", "alert"],
    [{ 用工量: "10", 总费用: "499" }, "价格不合理，请检查。", "alert"],
    [{ 上报年份: "请选择" }, "年份不能为空", "toast"],
  ])("refuses %j with %s", async (change, message, how) => {
    // Starts from a record that would pass, so the one change in each row is what causes the
    // refusal.
    const { fake } = await openEdit(ROW);
    for (const [label, v] of Object.entries(change)) {
      // These two fields are selects and need a choice; the others are typed into.
      if (label === "用工类型" || label === "上报年份") await choose(label, v);
      else await type(label, v);
    }
    await tap("保存");
    if (how === "toast") expect(shownToasts()).toEqual([message]);
    else expect(dialogText()).toContain(message);
    expect(fake.calls("/employment/save")).toEqual([]);
  });
});
