/*
 * Walks the broker profile through its two tabs, the person first and the agency second. A new
 * broker has to save the person before the agency tab opens, and the id answered by that save goes
 * into the agency record; for an existing broker both records are loaded and both tabs are free.
 * openProfile and fillPerson set up the plain cases, while those about the order of answers
 * prepare their own fake before opening the page. A closing table fixes how wholePart cuts a typed
 * number.
 */
import { describe, expect, it } from "vitest";
import type { Sent } from "../testing/fakeServer";
import {
  choose,
  dialogText,
  field,
  findAll,
  open,
  server,
  settle,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { wholePart, type BrokerProfileExtras } from "./brokerfrom";
import { BROKER_DICTS, answerBrokerQuietly, chooseRegion } from "./testFakes";

/**
 * Without extras the page is in its state for a new broker. The broker page is opened underneath
 * so that a case can see where closing leads.
 */
async function openProfile(extras: BrokerProfileExtras = {}) {
  const fake = server();
  answerBrokerQuietly(fake);
  const list = await open("broker", {});
  const win = await open("brokerfrom", extras);
  return { fake, win, list };
}

/**
 * A key left out takes a valid default; levels counts the region lists chosen from the province
 * downwards.
 */
interface Person {
  name?: string;
  idCard?: string;
  levels?: number;
  address?: string;
  mobile?: string;
}

/**
 * The default name and address carry outer spaces, which the saved body must no longer have. The
 * mobile defaults to empty because it may be left out.
 */
async function fillPerson(p: Person = {}) {
  await type("请输入您的个人姓名", p.name ?? " 高志远 ");
  await type("请输入您的身份证号", p.idCard ?? "61032619800315003X");
  await chooseRegion(p.levels ?? 3);
  await type("请输入您的联系地址", p.address ?? " 横渠村 ");
  await type("请输入您的个人电话", p.mobile ?? "");
}

const box = (label: string) => field(label) as HTMLInputElement;
/**
 * The boxes come in document order, so the result can be compared with the services position by
 * position.
 */
const boxes = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>(".service-types input")).map((b) => b.checked);

async function tick(label: string) {
  await tap(findAll(label)[0]);
}

describe("broker profile, new broker", () => {
  it("loads nothing, and the agency tab waits for the person with the half-width alert", async () => {
    const { fake } = await openProfile();
    expect(fake.calls("/app/userInfoForm")).toEqual([]);
    expect(fake.calls("/app/agentInfo/form")).toEqual([]);
    expect(findAll("数据信息")).toEqual([]);
    await tap("代办信息");
    // The text is compared character by character: the comma is full-width but the exclamation
    // mark is half-width.
    expect(dialogText()).toContain("基本信息未完成，不能填写后面信息!");
    await tap("确定");
    // After the dialog is confirmed the person's fields are still there, so the tap did not change
    // the tab.
    expect(field("请输入您的个人姓名")).toBeTruthy();
  });

  it("draws the person panel with its own labels, one labelled row per region list", async () => {
    await openProfile();
    const labels = Array.from(document.querySelectorAll(".person-step .field-label")).map(
      (l) => l.textContent,
    );
    // The star marks a required row. Among the five region rows only the village goes without one.
    expect(labels).toEqual([
      "*姓　　名 :",
      "*身份证号 :",
      "性　　别 :",
      "*省　　份 :",
      "*城　　市 :",
      "*区　　县 :",
      "*乡　　镇 :",
      "村　　庄 :",
      "*联系地址 :",
      "联系电话 :",
      "Q　　Q :",
      "微　　信 :",
    ]);
    // The first option of each list is its placeholder, which names the level before anything is
    // chosen.
    const lists = Array.from(document.querySelectorAll(".person-step select")).map(
      (s) => (s as HTMLSelectElement).options[0].textContent,
    );
    expect(lists).toEqual(["省份", "城市", "区县", "乡镇", "村庄"]);
  });

  // The second identity number has the full 18 digits and differs from the accepted one only at
  // the end: the weighted sum of its first 17 digits is 233, which leaves 2 when divided by 11 and
  // calls for X, not 1. The mobiles fail in three ways: six digits are too few, 169 is no accepted
  // beginning, and twelve digits are too many.
  it.each<[Person, string]>([
    [{ name: "Gao" }, "姓名只能为2-30个汉字"],
    [{ idCard: "" }, "身份证不能为空"],
    [{ idCard: "610326198003150031" }, "请输入正确身份证15到18位"],
    [{ levels: 2 }, "地区要填写到村庄"],
    [{ address: "  " }, "地址不能为空"],
    [{ mobile: "139123" }, "手机号不正确"],
    [{ mobile: "16912345678" }, "手机号不正确"],
    [{ mobile: "139123456789" }, "手机号不正确"],
  ])("refuses the person %j with %s", async (person, message) => {
    const { fake } = await openProfile();
    await fillPerson(person);
    await tap("保　存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/userInfo/save")).toEqual([]);
  });

  it("saves the person as an agent down to the county with a loose mobile, then the agency record, and closes", async () => {
    const { fake, win } = await openProfile();
    // On success the message field carries the id of the new person, not a text to show; the
    // agency record below is saved under it.
    fake.on("/userInfo/save", { json: { status: true, message: "p-1" } });
    await fillPerson({ mobile: "1391234" });
    const body = document.querySelector<HTMLElement>(".broker-page .page-body")!;
    // A scroll position other than 0 is needed here, or a jump back to the top would go unnoticed.
    body.scrollTop = 40;
    await tap("保　存");
    // The page keeps its scroll.
    expect(body.scrollTop).toBe(40);
    // Three levels were chosen, so the county's code is the one sent. The sex was never touched
    // and goes out as its default 男, and the seven-digit mobile is accepted as it is.
    expect(fake.last("/userInfo/save").form).toEqual([
      ["id", ""],
      ["type", "agent"],
      ["name", "高志远"],
      ["idCard", "61032619800315003X"],
      ["sex", "男"],
      ["area.id", "610326"],
      ["address", "横渠村"],
      ["mobile", "1391234"],
      ["qqNum", ""],
      ["weixinNum", ""],
    ]);
    // Moved on to the agency tab.
    expect(field("请输入代办经验年数")).toBeTruthy();

    // The button has the same text on both tabs; from here on it saves the agency record. The
    // services are checked before the years of experience, and no request leaves until both are
    // given.
    await tap("保　存");
    expect(shownToasts().at(-1)).toBe("服务方式不能为空");
    await tick("代储");
    await tick("代购");
    await tap("保　存");
    expect(shownToasts().at(-1)).toBe("代办经验不能为空");
    expect(fake.calls("/agentInfo/save")).toEqual([]);

    // The fraction is cut off, not rounded, so 3.7 is sent as 3. The driving years are left empty
    // and go out as 0.
    await type("请输入代办经验年数", "3.7");
    await type("填写一些您想补充的相关信息。如其它特长、合作理念等", "可代储");
    await expectSingleSave(fake, { button: "保　存", path: "/agentInfo/save" });
    expect(shownToasts().at(-1)).toBe("请稍后再试");
    expect(fake.last("/agentInfo/save").form).toEqual([
      ["id", ""],
      ["userInfo.id", "p-1"],
      ["serviceType", "1,3"],
      ["serviceExp", "3"],
      ["drivingLicenseType.label", ""],
      ["driveAge", "0"],
      ["remark", "可代储"],
    ]);
    // The unsuccessful save leaves the page open with its input, so only the licence and the
    // driving years are added before the next try.
    expect(win.closed).toBe(false);

    fake.on("/agentInfo/save", { json: { status: true, message: "保存成功" } });
    await choose("驾照类型", "C1");
    await type("请输入您的驾龄", "12");
    await tap("保　存");
    expect(fake.last("/agentInfo/save").fields).toMatchObject({
      "drivingLicenseType.label": "C1",
      driveAge: "12",
    });
    // The page closes after the agency record is saved; saving the person alone only moved on to
    // the next tab.
    expect(win.closed).toBe(true);
    expect(topWindow()?.name).toBe("broker");
  });

  it("saves the same person again after its first save", async () => {
    const { fake } = await openProfile();
    fake.on("/userInfo/save", { json: { status: true, message: "p-1" } });
    await fillPerson();
    await tap("保　存");
    await tap("基本信息");
    await tap("保　存");
    // The first save has no id to send. The second must carry the one just answered, or the same
    // person would be created twice.
    expect(fake.calls("/userInfo/save").map((c) => c.fields.id)).toEqual(["", "p-1"]);
  });
});

/**
 * serviceType is a comma-separated list of service values, and userInfo.id is the person whose
 * profile the cases open.
 */
const AGENCY = {
  id: "a-1",
  userInfo: { id: "p-7" },
  serviceType: "1,2,3,4,5,6",
  serviceExp: "8",
  drivingLicenseType: { label: "C1" },
  driveAge: "12",
  remark: "横渠一带",
};

describe("broker profile, editing", () => {
  it("loads both records for the own profile, ticks every stored service whichever answer comes first, and frees both tabs", async () => {
    const fake = server();
    answerBrokerQuietly(fake);
    const services = fake.deferred();
    // Only the list of services is held back; the other dictionaries answer at once, so the agency
    // record arrives before there are any boxes to tick.
    fake.on("/app/dictType", (req: Sent) =>
      req.fields.type === "agent_service_type"
        ? services.reply
        : { json: { data: (BROKER_DICTS[req.fields.type] ?? []).map((label) => ({ value: label, label })) } },
    );
    fake.on("/app/agentInfo/form", { json: { status: true, data: AGENCY } });
    fake.on("/app/userInfoForm", {
      json: {
        status: true,
        data: { name: "高志远", idCard: "61032619800315003X", sex: "男", area: { id: "61032602" } },
      },
    });
    await open("brokerfrom", { useinfoId: "p-7" });
    // The person is loaded with an empty type, although saving one sends "agent".
    expect(fake.last("/app/userInfoForm").form).toEqual([
      ["id", "p-7"],
      ["type", ""],
    ]);
    // The agency record is looked up by the person's id; its own id, a-1, becomes known only from
    // the answer.
    expect(fake.last("/app/agentInfo/form").form).toEqual([["userInfo.id", "p-7"]]);
    expect(findAll("数据信息")).toEqual([]);
    expect(field("请输入您的个人姓名").value).toBe("高志远");

    await tap("代办信息");
    // An existing person counts as completed, so the tab opens without the alert a new broker
    // gets.
    expect(dialogText()).toBeNull();
    // The services get the values "1" to "6", which is what the stored list "1,2,3,4,5,6" refers
    // to.
    services.release({
      json: {
        data: BROKER_DICTS.agent_service_type.map((label, i) => ({
          id: String(i),
          value: String(i + 1),
          label,
        })),
      },
    });
    await settle();
    expect(boxes()).toEqual([true, true, true, true, true, true]);
    expect(box("请输入代办经验年数").value).toBe("8");
    expect((field("驾照类型") as unknown as HTMLSelectElement).value).toBe("C1");

    fake.on("/agentInfo/save", { json: { status: true, message: "保存成功" } });
    await tap("保　存");
    // Nothing was edited, so the body has to repeat the loaded record, including its id.
    expect(fake.last("/agentInfo/save").fields).toMatchObject({
      id: "a-1",
      "userInfo.id": "p-7",
      serviceType: "1,2,3,4,5,6",
      serviceExp: "8",
      "drivingLicenseType.label": "C1",
      driveAge: "12",
      remark: "横渠一带",
    });
  });

  it("holds an agency save until the agency record has loaded, so it updates that record", async () => {
    const fake = server();
    answerBrokerQuietly(fake);
    const agency = fake.deferred();
    fake.on("/app/agentInfo/form", agency.reply);
    await open("brokerfrom", { useinfoId: "p-7" });
    await tap("代办信息");
    await tick("代销");
    await type("请输入代办经验年数", "2");
    fake.on("/agentInfo/save", { json: { status: true, message: "保存成功" } });
    // The record's id is still unknown at this tap. Sent now, the save would go out with an empty
    // id, as for a new record.
    await tap("保　存");
    expect(fake.calls("/agentInfo/save")).toEqual([]);
    agency.release({ json: { status: true, data: { ...AGENCY, serviceType: "2" } } });
    await settle();
    // No second tap was made: the held save goes out by itself once the record is there, and only
    // once.
    expect(fake.calls("/agentInfo/save")).toHaveLength(1);
    expect(fake.last("/agentInfo/save").fields).toMatchObject({ id: "a-1", serviceType: "2" });
  });

  it("gives the administrator editing a broker the button to his records", async () => {
    await openProfile({ useinfoId: "p-7", roles: "系统管理员" });
    await tap("数据信息");
    expect(topWindow()?.name).toBe("brokerList");
    expect(topWindow()?.extras).toEqual({ useinfoId: "p-7", roles: "系统管理员" });
  });

  it("shows no records button for a role text that only holds the administrator's", async () => {
    // Here the role text has to be the administrator's and nothing else, whereas the records page
    // accepts it among other roles.
    await openProfile({ useinfoId: "p-7", roles: "系统管理员,经纪人" });
    expect(findAll("数据信息")).toEqual([]);
  });
});

describe("wholePart", () => {
  // The second argument is returned when no number can be read, as for "" and "三年"; the "x" rows
  // show it unused otherwise. Cutting goes towards zero, so -2.5 gives -2 and not -3, and text
  // after the digits is ignored, as in 5年.
  it.each([
    ["3.7", "x", "3"],
    [" 12 ", "x", "12"],
    ["0.9", "x", "0"],
    ["-2.5", "x", "-2"],
    ["", "0", "0"],
    ["三年", "", ""],
    ["5年", "", "5"],
  ])("%j (otherwise %j) gives %j", (typed, otherwise, sent) => {
    expect(wholePart(typed, otherwise)).toBe(sent);
  });
});
