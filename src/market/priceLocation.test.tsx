/*
 * Covers the page of report places and the form that adds or edits one, both against a fake
 * server. openPlaces opens the list directly, while openForm goes through the list, so that a save
 * can be seen to close the form and reload the list beneath it. The tests compare recorded
 * requests, field order included, with what the page then shows. Counts of LIST requests include
 * the load on opening.
 */
import { describe, expect, it } from "vitest";
import {
  choose,
  dialogText,
  field,
  findAll,
  has,
  lastToast,
  open,
  pull,
  server,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { windows } from "../runtime";
import { answerLists, place } from "../testing/marketFakes";

const LIST = "/price/priceSetListData";

async function openPlaces(list: unknown[]) {
  const fake = server();
  answerLists(fake);
  fake.on(LIST, { json: { count: list.length, list } });
  await open("priceLocation", { type: "market" });
  return fake;
}

const entries = () => Array.from(topWindow()!.el.querySelectorAll<HTMLElement>(".report-row"));

describe("report places", () => {
  it("lists the places of the type in one request, the default without delete icon", async () => {
    // The last argument of place marks the default, and the page treats the two entries
    // differently because of it.
    const fake = await openPlaces([place("p1", "眉县批发市场", true), place("p2", "横渠收购点", false)]);
    // No page number or size is sent: the places come whole in one reply.
    expect(fake.last(LIST).form).toEqual([["type", "market"]]);
    expect(has("市场价格地区")).toBe(true);
    const [first, second] = entries();
    expect(first.textContent).toContain("上报种类：猕猴桃");
    expect(first.textContent).toContain("详细地址眉县批发市场");
    expect(first.textContent).toContain("区域眉县横渠镇");
    // The default place cannot be deleted or chosen again: it has no delete icon, and its button
    // reads 默认地址 and is disabled.
    expect(findAll("删除", first)).toHaveLength(0);
    expect((findAll("默认地址", first)[0] as HTMLButtonElement).disabled).toBe(true);
    expect(findAll("删除", second)).toHaveLength(1);
    expect(findAll("设为默认地址", second)).toHaveLength(1);
    // With everything already loaded, pulling up sends no request and only brings the message that
    // there is no more.
    await pull("up");
    expect(fake.calls(LIST)).toHaveLength(1);
    expect(has("没有更多数据了")).toBe(true);
  });

  it("shows 暂无数据 for a type without places, titled by its type", async () => {
    const fake = server();
    fake.on(LIST, { json: { count: 0, list: [] } });
    await open("priceLocation", { type: "from" });
    expect(has("产地价格地区")).toBe(true);
    expect(has("暂无数据")).toBe(true);
  });

  it("deletes after 确定 and reloads whatever the answer; 取消 shows 删除失败 and sends nothing", async () => {
    const fake = await openPlaces([place("p1", "a", true), place("p2", "b", false)]);
    await tap(findAll("删除", entries()[1])[0]);
    expect(dialogText()).toContain("确定删除信息？");
    await tap("取消");
    expect(lastToast()).toBe("删除失败");
    expect(fake.calls("/price/priceSetDelete")).toHaveLength(0);
    // A refusal shows that the reload does not hang on the status: the message is toasted and the
    // list is fetched a second time all the same.
    fake.on("/price/priceSetDelete", { json: { status: false, message: "默认地址不能删除" } });
    await tap(findAll("删除", entries()[1])[0]);
    await tap("确定");
    expect(fake.last("/price/priceSetDelete").form).toEqual([["id", "p2"]]);
    expect(lastToast()).toBe("默认地址不能删除");
    expect(fake.calls(LIST)).toHaveLength(2);
  });

  // Unlike a delete, setting the default reloads only on success: opening plus reload makes two
  // lists, while a refusal leaves it at one.
  it.each([
    [true, 2],
    [false, 1],
  ])("sets the default after confirming (status %s reloads: %i lists)", async (status, lists) => {
    const fake = await openPlaces([place("p1", "a", true), place("p2", "b", false)]);
    fake.on("/price/setDefault", { json: { status, message: status ? "设置成功" : "设置失败了" } });
    // Only p2 carries this label, so the tap needs no entry to narrow it down.
    await tap("设为默认地址");
    expect(dialogText()).toContain("确定要设置为默认地址吗？");
    await tap("确定");
    expect(fake.last("/price/setDefault").form).toEqual([
      ["id", "p2"],
      ["type", "market"],
    ]);
    expect(lastToast()).toBe(status ? "设置成功" : "设置失败了");
    expect(fake.calls(LIST)).toHaveLength(lists);
  });

  it("cancelling the default shows 设置失败", async () => {
    const fake = await openPlaces([place("p2", "b", false)]);
    await tap("设为默认地址");
    await tap("取消");
    // The page's own text for a cancel differs from the refusal 设置失败了 used above, so the toast
    // tells the two cases apart.
    expect(lastToast()).toBe("设置失败");
    expect(fake.calls("/price/setDefault")).toHaveLength(0);
  });

  it("opens the form to add and to edit, and reloads on priceArea", async () => {
    const fake = await openPlaces([place("p1", "a", true)]);
    await tap("添加");
    expect([topWindow()!.name, topWindow()!.id, topWindow()!.extras]).toEqual([
      "priceLocetionForm",
      "priceLocetionForm",
      { type: "market" },
    ]);
    windows.closeWindow(topWindow()!);
    // The edit form fetches the saved place as it opens, so the reply has to be there before the
    // tap.
    fake.on("/price/priceSetFormData", { json: { data: place("p1", "a", true) } });
    await tap("编辑");
    expect(topWindow()!.extras).toEqual({ type: "market", dataId: "p1" });
    windows.closeWindow(topWindow()!);
    topWindow()!.fire("priceArea", { priceArea: "other" });
    topWindow()!.fire("priceArea", { priceArea: "priceArea" });
    await pull("down");
    // The three requests are the opening, the matching priceArea event and the pull-down. The
    // payload "other" and closing the form twice without a save add none.
    expect(fake.calls(LIST)).toHaveLength(3);
  });
});

describe("report place form", () => {
  /** The form opened from the place list: "+" for a new place, the edit icon for `dataId`. */
  async function openForm(dataId?: string) {
    const fake = server();
    answerLists(fake);
    // One record feeds both the list entry and the form's own load, so the two agree; a new place
    // starts from an empty list.
    const saved = dataId ? [{ ...place(dataId, "眉县批发市场", true), remarks: "东门" }] : [];
    fake.on(LIST, { json: { count: saved.length, list: saved } });
    fake.on("/price/priceSetFormData", { json: { data: saved[0] } });
    await open("priceLocation", { type: "market" });
    await tap(dataId ? "编辑" : "添加");
    return fake;
  }

  async function fill(levels: string[], address: string) {
    const names = ["省份", "城市", "区县", "乡镇"];
    // Levels are chosen from the province down, and a short array leaves the lower ones unset: two
    // names stop at the city.
    for (let i = 0; i < levels.length; i++) await choose(names[i], levels[i]);
    await type("请输入您的详细地址", address);
  }

  // The first row stops one level above the required district, and the second reaches it but has
  // no address. Neither may send a save.
  it.each([
    [["陕西省", "宝鸡市"], "横渠", "地区要填写到区县"],
    [["陕西省", "宝鸡市", "眉县"], "", "地址不能为空"],
  ])("refuses %j with address %j: %s", async (levels, address, message) => {
    const fake = await openForm();
    await fill(levels, address);
    await tap("保　存");
    expect(lastToast()).toBe(message);
    expect(fake.calls("/price/priceSetSave")).toHaveLength(0);
  });

  it("sends the six fields in order with the deepest level, blanks trimmed, and tells the list", async () => {
    const fake = await openForm();
    expect(fake.calls("/rs/subArea")[0].fields.pid).toBe("CHINA");
    // Spaces around a value are cut before sending: the three blanks arrive as "" and the padded
    // remark as 东门.
    await fill(["陕西省", "宝鸡市", "眉县", "横渠镇"], "   ");
    await type("填写一些您想补充的相关信息。", "  东门  ");
    fake.on("/price/priceSetSave", { json: { status: true, message: "保存成功" } });
    await tap("保　存");
    // area.id is the id of the township, the deepest level chosen, and not of the district above
    // it. The id is empty because the place is new.
    expect(fake.last("/price/priceSetSave").form).toEqual([
      ["id", ""],
      ["type", "market"],
      ["kind", "猕猴桃"],
      ["area.id", "61032602"],
      ["address", ""],
      ["remarks", "东门"],
    ]);
    expect(lastToast()).toBe("保存成功");
    expect(topWindow()!.name).toBe("priceLocation");
    // The second request shows that the form told the list about the save before the list was
    // looked at again.
    expect(fake.calls(LIST)).toHaveLength(2);
  });

  it("stays open with its values on a refusal, and takes no second tap while saving", async () => {
    const fake = await openForm();
    await fill(["陕西省", "宝鸡市", "眉县"], "眉县批发市场");
    // After this failed save the form must still hold what was typed, so the reporter can try
    // again without filling it in anew.
    await expectSingleSave(fake, { button: "保　存", path: "/price/priceSetSave" });
    expect(lastToast()).toBe("请稍后再试");
    expect(topWindow()!.name).toBe("priceLocetionForm");
    expect(field("请输入您的详细地址").value).toBe("眉县批发市场");
  });

  it("restores a saved place level by level and saves it under its id", async () => {
    const fake = await openForm("p9");
    expect(fake.last("/price/priceSetFormData").form).toEqual([
      ["id", "p9"],
      ["type", "market"],
    ]);
    // The township select can show the saved id only once the levels above it have been restored.
    // Saving without a change sends that id back under p9, so the place is updated and not added
    // again.
    expect((field("乡镇") as unknown as HTMLSelectElement).value).toBe("61032602");
    expect(field("请输入您的详细地址").value).toBe("眉县批发市场");
    expect(field("填写一些您想补充的相关信息。").value).toBe("东门");
    fake.on("/price/priceSetSave", { json: { status: true, message: "保存成功" } });
    await tap("保　存");
    expect(fake.last("/price/priceSetSave").fields).toMatchObject({ id: "p9", "area.id": "61032602" });
  });
});
