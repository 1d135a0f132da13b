/*
 * Runs the household member form against a fake server. `openForm` opens it over an opener page
 * that collects `changeI`, `fill` types the three text fields, and each test then taps "保存" and
 * compares toasts, requests and events. Covered are the check messages, the order of the sent
 * fields, an incomplete record opened for editing, a refused save and a double tap.
 */
import { describe, expect, it } from "vitest";
import { windows } from "../runtime";
import type { FakeServer } from "../testing/fakeServer";
import { choose, field, open, server, settle, shownToasts, tap, type } from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { answerDicts, expectStoppedAt } from "../testing/fakes";
import type { RecordFormExtras } from "./populationForm";

/**
 * Adds a member unless told otherwise. `setup` comes after the default save answer so that a test
 * can replace it, and before the window opens so that an edit finds its record.
 */
async function openForm(
  extras: RecordFormExtras = { popuId: "p-1", comWriter: 1 },
  setup: (f: FakeServer) => void = () => {},
) {
  const fake = server();
  answerDicts(fake);
  fake.on("/population/save", { json: { status: true, message: "保存成功" } });
  setup(fake);
  const opener = await open("enterprises", {});
  const events: unknown[] = [];
  opener.on("changeI", (p) => events.push(p));
  const form = windows.openWindow("information/populationForm", extras as never, {
    id: "populationForm",
    opener,
  });
  await form.ready;
  await settle();
  return { fake, form, events };
}

/**
 * The defaults form a valid member without a phone. `??` replaces only what is left out, so a test
 * can pass "" to type an empty name or year.
 */
async function fill(p: { name?: string; year?: string; mobile?: string } = {}) {
  await type("请输入您的个人姓名", p.name ?? "李秀兰");
  await type("请输入您的出生年份", p.year ?? "1970");
  await type("请输入您的电话", p.mobile ?? "");
}

describe("household member form", () => {
  // Null marks a member that is saved. "  王 " counts as one character once trimmed, while "Li" has
  // the two that are needed. When both name and year are empty only the name's message is
  // expected, as its check comes first.
  it.each([
    [{ name: "王" }, "姓名不能少于2位"],
    [{ name: "  王 " }, "姓名不能少于2位"],
    [{ name: "", year: "" }, "姓名不能少于2位"],
    [{ year: "" }, "出生年份不能为空"],
    [{ year: "198" }, "请输入正确的出生年份"],
    [{ year: "1899" }, "请输入正确的出生年份"],
    [{ mobile: "1391234567" }, "电话不正确"],
    [{ name: "Li", mobile: "13912345678" }, null],
    [{ year: "2008" }, null],
  ])("%j → %s", async (member, message) => {
    const { fake } = await openForm();
    await fill(member);
    await tap("保存");
    expectStoppedAt(fake, "/population/save", message);
  });

  it("sends every field in order, toasts, tells the grower profile and closes", async () => {
    const { fake, form, events } = await openForm();
    // Typed with spaces around it; the request below has to carry the trimmed name.
    await fill({ name: " 李秀兰 " });
    await tap("女");
    await choose("户主关系", "配偶");
    // The form has three rows of yes and no, so the search is limited to one row by its label. The
    // first option is "是".
    const isStudent = document.querySelectorAll<HTMLElement>('[aria-label="是否学生"] label');
    await tap(isStudent[0]);
    await tap("保存");
    // The untouched answers go out with their defaults, "是" for `isWork` and `isFarmer`, and the
    // optional phone and education go out empty.
    expect(fake.last("/population/save").form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["name", "李秀兰"],
      ["year", "1970"],
      ["sex", "女"],
      ["mobile", ""],
      ["relationship.value", "配偶"],
      ["degree.value", ""],
      ["isWork", "是"],
      ["isFarmer", "是"],
      ["isStudent", "是"],
    ]);
    expect(shownToasts()).toEqual(["保存成功"]);
    expect(events).toEqual([{ changeI: "I" }]);
    expect(form.closed).toBe(true);
  });

  it("opens a member without education or relationship on 请选择, the rest filled", async () => {
    // This record has a null `relationship` and lacks `degree`, `isFarmer` and `isStudent`, so
    // both the empty choices and the kept defaults are put to the test.
    const { fake } = await openForm({ popuId: "p-1", compose: "m1", comWriter: 2 }, (f) =>
      f.on("/app/populationForm", {
        json: {
          data: {
            id: "m1",
            name: "王磊",
            sex: "男",
            year: "1995",
            mobile: "13912345678",
            isWork: "否",
            relationship: null,
          },
        },
      }),
    );
    expect(fake.last("/app/populationForm").form).toEqual([["id", "m1"]]);
    expect([field("户主关系").value, field("学历").value]).toEqual(["", ""]);
    expect(field("请输入您的个人姓名").value).toBe("王磊");
    expect(field("请输入您的电话").value).toBe("13912345678");
    // Saved without a change: `isWork` "否" comes from the record, `isStudent` "否" from the form's
    // default.
    await tap("保存");
    expect(fake.last("/population/save").fields).toMatchObject({
      id: "m1",
      "userInfo.id": "p-1",
      isWork: "否",
      isStudent: "否",
    });
  });

  it("shows a refusal and keeps the form", async () => {
    const { form, events } = await openForm(undefined, (f) =>
      f.on("/population/save", { json: { status: false, message: "请先保存基础信息" } }),
    );
    await fill();
    await tap("保存");
    expect(shownToasts()).toEqual(["请先保存基础信息"]);
    // A refused save changed nothing, so the profile must not be told to reload.
    expect(events).toEqual([]);
    expect(form.closed).toBe(false);
  });

  it("takes no second tap while the save is open", async () => {
    const { fake } = await openForm();
    await fill();
    await expectSingleSave(fake, { button: "保存", path: "/population/save" });
  });
});
