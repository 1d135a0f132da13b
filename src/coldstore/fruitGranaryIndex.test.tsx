/*
 * Runs the shell against a fake server and looks at the pages it creates, as name and extras, and
 * at the tab it marks. openShell installs the shell's default answers before the window opens; a
 * test then replaces single answers between taps. The person id decides the outcome: it comes in
 * with the extras or later through changeI, and without it both tabs end in the lock dialog.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import type { windows } from "../runtime";
import { dialogText, open, server, settle, shownToasts, tap } from "../testing/harness";
import type { GranaryShellExtras } from "./fruitGranaryIndex";
import { answerGranaryShell } from "../testing/granaryFakes";

const LOCK = "基本信息未完成，不能填写后面信息！";

async function openShell(extras: GranaryShellExtras) {
  const fake = server();
  answerGranaryShell(fake);
  const shell = await open("fruitGranaryIndex", extras);
  await settle();
  return { fake, shell };
}

const pages = (shell: windows.Win) => shell.children.map((c) => [c.name, c.extras]);
const item = (shell: windows.Win, label: string) =>
  Array.from(shell.el.querySelectorAll<HTMLElement>(".locked-tabs .tab")).find(
    (b) => b.textContent === label,
  )!;
const marked = (shell: windows.Win) => shell.el.querySelector(".locked-tabs .tab.active")?.textContent;

/**
 * A created page would be added to the shell's children, so an unchanged count proves that the
 * refusal came before any creation. The dialog is closed here so that the next tap meets a free
 * tab bar.
 */
async function refused(shell: windows.Win, label: string) {
  const before = shell.children.length;
  await tap(item(shell, label));
  expect(dialogText()).toContain(LOCK);
  await tap("确定");
  expect(shell.children).toHaveLength(before);
}

describe("cold-store shell", () => {
  // The third row starts on the report page and still expects the first tab to be marked: value
  // picks the page, while the mark moves with a permitted tap.
  it.each([
    [{ userInfoFormId: "p1" }, [["fruitGranaryFrom", { useinfoId: "p1" }]]],
    [{ useinfoId: "p2" }, [["fruitGranaryFrom", { useinfoId: "p2" }]]],
    [{ useinfoId: "p3", value: "sales" }, [["fruitGranaryAdvance", { useinfoId: "p3" }]]],
  ] as const)("opened with %j creates %j and marks 基本信息", async (extras, created) => {
    const { shell } = await openShell(extras);
    expect(pages(shell)).toEqual(created);
    expect(marked(shell)).toBe("基本信息");
  });

  it.each([[{}], [{ getSysuserInfo: "getInfo" }]] as const)(
    "opened with %j shows an empty profile and refuses both tabs until the profile reports the person",
    async (extras) => {
      const { fake, shell } = await openShell(extras);
      expect(pages(shell)[0][0]).toBe("fruitGranaryFrom");
      expect(fake.calls("/app/userInfoForm")).toEqual([]);
      await refused(shell, "基本信息");
      await refused(shell, "上报信息");
      // An empty id must not open the lock; the same event with p9 does, without the shell being
      // opened again.
      await act(async () => shell.fire("changeI", { enterpriseId: "" }));
      await refused(shell, "上报信息");
      await act(async () => shell.fire("changeI", { enterpriseId: "p9" }));
      fake.on("/app/getStorageByUser", { json: { status: true, data: [{ storageInfo: { id: "u1" } }] } });
      await tap(item(shell, "上报信息"));
      expect(fake.last("/app/getStorageByUser").form).toEqual([["storageInfo.userInfo.id", "p9"]]);
      expect(pages(shell).at(-1)).toEqual(["fruitGranaryAdvance", { useinfoId: "p9" }]);
      expect(marked(shell)).toBe("上报信息");
    },
  );

  it("opens the report tab only for a cold store with a storage unit", async () => {
    const { fake, shell } = await openShell({ useinfoId: "p4" });
    // Both forms of "no unit" are tried: the empty array has to be caught by its length, the empty
    // string by being falsy.
    for (const data of [[], ""]) {
      fake.on("/app/getStorageByUser", { json: { status: true, data } });
      await tap(item(shell, "上报信息"));
    }
    expect(shownToasts()).toEqual(["请完善您的仓储信息", "请完善您的仓储信息"]);
    expect(pages(shell)).toHaveLength(1);
    expect(marked(shell)).toBe("基本信息");
    // Each permitted tap creates the tab's page anew.
    await tap(item(shell, "基本信息"));
    expect(pages(shell)).toEqual([
      ["fruitGranaryFrom", { useinfoId: "p4" }],
      ["fruitGranaryFrom", { useinfoId: "p4" }],
    ]);
  });
});
