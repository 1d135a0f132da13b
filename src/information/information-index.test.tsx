/*
 * Drives the shell through a fake server and checks which tab windows it creates, with which
 * extras, for each way of entering it. `openShell` opens the shell and waits for the first
 * answers, `tapItem` presses a bar item, and `tabs` and `marked` read back the child windows and
 * the highlighted item. A refused tap raises the lock alert, which `closeAlert` checks and
 * dismisses before the next tap. The farm step's report is imitated by firing `changeI` with a
 * `userId` on the shell itself.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { windows } from "../runtime";
import type { GrowerShellExtras } from "./information-index";
import { dialogText, open, server, settle, tap } from "../testing/harness";
import { answerProfileQuietly } from "../testing/fakes";

const LOCK = "基本信息未完成，不能填写后面信息！";
const FARMER = { type: "farmer", userinfoName: "farmer" };
const ITEMS = ["基本信息", "销售信息", "投入信息", "车辆信息"];

/**
 * The quiet profile answers are registered first, so a reply passed as `farmerInfoForm` comes on
 * top of them for that one path. The reply may also be a function, which lets a test hold the
 * answer back. Settling after the open matters because in edit entry the first tab is created once
 * the answer has arrived.
 */
async function openShell(extras: GrowerShellExtras, farmerInfoForm?: unknown) {
  const fake = server();
  answerProfileQuietly(fake);
  if (farmerInfoForm !== undefined) fake.on("/app/farmerInfoForm", farmerInfoForm as never);
  const shell = await open("information/information-index", extras, "information-index");
  await settle();
  return { fake, shell };
}

const tabs = (shell: windows.Win) => shell.children.map((c) => [c.name, c.extras]);
const marked = (shell: windows.Win) =>
  Array.from(shell.el.querySelectorAll(".locked-tabs .tab.active")).map((b) => b.textContent);
const barItem = (shell: windows.Win, label: string) =>
  Array.from(shell.el.querySelectorAll<HTMLElement>(".locked-tabs .tab")).find(
    (b) => b.textContent === label,
  )!;

async function tapItem(shell: windows.Win, label: string) {
  await tap(barItem(shell, label));
  await settle();
}

/**
 * Checks the text before dismissing it, so a tap that was wrongly let through fails here and not
 * at a later assertion.
 */
async function closeAlert() {
  expect(dialogText()).toContain(LOCK);
  await tap("确定");
}

describe("grower shell entry modes", () => {
  it("with no extras opens an empty profile and refuses every item until the farm step reports the id", async () => {
    const { shell } = await openShell({});
    expect(tabs(shell)).toEqual([["information/grower", { useinfoId: "", ...FARMER }]]);
    for (const label of ITEMS) {
      await tapItem(shell, label);
      await closeAlert();
      expect(marked(shell)).toEqual(["基本信息"]);
    }
    // Four refused taps have added nothing: the profile from the opening is still the single
    // child.
    expect(shell.children).toHaveLength(1);
    // An empty id counts as no report, so the lock stays shut. The later report of "p-9" opens it.
    await act(async () => shell.fire("changeI", { userId: "" }));
    await tapItem(shell, "销售信息");
    await closeAlert();
    await act(async () => shell.fire("changeI", { userId: "p-9" }));
    for (const label of ITEMS) await tapItem(shell, label);
    // The slice drops the profile created at opening, which still carries the empty id. The four
    // taps after the report add four windows, a second profile among them, all with "p-9".
    expect(tabs(shell).slice(1)).toEqual(
      ["information/grower", "information/sales", "information/putinto", "information/car"].map((n) => [
        n,
        { useinfoId: "p-9", ...FARMER },
      ]),
    );
    expect(marked(shell)).toEqual(["车辆信息"]);
  });

  it("edit entry with a farm record serves the record's person id to every tab at once", async () => {
    const { fake, shell } = await openShell(
      { userInfoForm: "u-1" },
      { json: { data: { id: "f1", userInfo: { id: "p-7" } } } },
    );
    // The first call is the shell's own, because the profile tab is created after this answer.
    expect(fake.calls("/app/farmerInfoForm")[0].form).toEqual([["userInfo.id", "u-1"]]);
    expect(tabs(shell)[0]).toEqual(["information/grower", { useinfoId: "p-7", ...FARMER }]);
    await tapItem(shell, "投入信息");
    expect(tabs(shell)[1]).toEqual(["information/putinto", { useinfoId: "p-7", ...FARMER }]);
    expect(dialogText()).toBeNull();
  });

  // Both replies arrive but name no person, so the shell falls back to the asked id for the
  // profile and serves nothing to the lock. That is why the car item is still refused.
  it.each([
    ["no data", { json: { status: false } }],
    ["a record without its person", { json: { data: { id: "f1" } } }],
  ])(
    "edit entry answered with %s opens the profile for the asked id and keeps the other tabs locked",
    async (_n, reply) => {
      const { shell } = await openShell({ userInfoForm: "u-2" }, reply);
      expect(tabs(shell)).toEqual([["information/grower", { useinfoId: "u-2", ...FARMER }]]);
      await tapItem(shell, "车辆信息");
      await closeAlert();
    },
  );

  it("edit entry refuses a tap before its answer, then keeps the served id over a later report", async () => {
    let release!: (reply: unknown) => void;
    const answer = new Promise((r) => (release = r));
    // The reply function returns an unresolved promise, so the shell stays in its waiting state,
    // with a bar and no child, until `release` is called.
    const { shell } = await openShell({ userInfoForm: "u-5" }, () => answer);
    expect(shell.children).toEqual([]);
    await tapItem(shell, "销售信息");
    await closeAlert();
    expect(marked(shell)).toEqual(["基本信息"]);
    await act(async () => release({ json: { data: { id: "f5", userInfo: { id: "p-8" } } } }));
    await settle();
    // "p-8" was already served from the farm record, so this report must not replace it. The sales
    // tab opened next shows which id won.
    await act(async () => shell.fire("changeI", { userId: "p-other" }));
    await tapItem(shell, "销售信息");
    expect(tabs(shell)).toEqual([
      ["information/grower", { useinfoId: "p-8", ...FARMER }],
      ["information/sales", { useinfoId: "p-8", ...FARMER }],
    ]);
  });

  it("edit entry whose call fails shows only the bar and refuses every tap", async () => {
    // Unlike an answer without a person, a failed call creates no tab at all, and with no id
    // served even the profile item is refused.
    const { shell } = await openShell({ userInfoForm: "u-3" }, { status: 500, body: "" });
    expect(shell.children).toEqual([]);
    await tapItem(shell, "基本信息");
    await closeAlert();
  });

  it("own-profile entry wins over userInfoForm and asks nothing of the shell's own", async () => {
    const { fake, shell } = await openShell({ getSysuserInfo: "getInfo", userInfoForm: "u-4" });
    // The profile is in its locked mode, so it does not load a farm record either.
    expect(fake.calls("/app/farmerInfoForm")).toEqual([]);
    // The extras hold no `useinfoId` key, and "u-4" appears nowhere, though both entry values were
    // given.
    expect(tabs(shell)).toEqual([["information/grower", { getSysuserInfo: "getInfo", ...FARMER }]]);
  });

  it("person-id entry with value opens the sales page first with every tab open", async () => {
    const { shell } = await openShell({ useinfoId: "p-5", value: "sales" });
    expect(tabs(shell)).toEqual([["information/sales", { useinfoId: "p-5", ...FARMER }]]);
    await tapItem(shell, "基本信息");
    expect(tabs(shell)[1]).toEqual(["information/grower", { useinfoId: "p-5", ...FARMER }]);
  });

  it("takes the sales road only with a person id: value alone opens the profile", async () => {
    const { shell } = await openShell({ value: "sales" });
    expect(tabs(shell)).toEqual([["information/grower", { useinfoId: "", ...FARMER }]]);
  });

  it("creates a fresh instance on every tap, the newer one on top, the older kept", async () => {
    const { shell } = await openShell({ useinfoId: "p-6" });
    await tapItem(shell, "车辆信息");
    await tapItem(shell, "车辆信息");
    const cars = shell.children.filter((c) => c.name === "information/car");
    expect(cars).toHaveLength(2);
    expect(cars.every((c) => !c.closed)).toBe(true);
    // The last element among its siblings is drawn over the earlier ones, so the second car window
    // must come last.
    expect(shell.el.lastElementChild).toBe(cars[1].el);
  });
});
