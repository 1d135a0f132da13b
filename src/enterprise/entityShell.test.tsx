/*
 * Opens the tabbed shells against faked answers and reads the child windows they create: a child's
 * name tells which tab opened, its extras which person id it was handed. openShell puts the lookup
 * answer in place before the shell is opened and lets the requests settle, so a case starts from
 * the state the answer led to. A refusal is judged by the dialog text together with an unchanged
 * number of children.
 */
import { describe, expect, it } from "vitest";
import { act } from "preact/test-utils";
import { windows } from "../runtime";
import type { PageName } from "../pages";
import type { EntityShellExtras } from "./entityShell";
import { dialogText, open, server, settle, tap } from "../testing/harness";
import { answerEnterpriseQuietly } from "../testing/enterpriseFakes";

const LOCK = "基本信息未完成，不能填写后面信息！";

async function openShell(name: PageName, extras: EntityShellExtras, isnot?: unknown) {
  const fake = server();
  answerEnterpriseQuietly(fake);
  // The shell sends its lookup while it is being set up, so the answer has to be registered before
  // the page opens. Leaving it undefined keeps what the quiet fakes already provide.
  if (isnot !== undefined) fake.on("/app/companyInfo/isnot", isnot as never);
  const shell = await open(name as "enterprise/enterpriseIndex", extras, name.slice("enterprise/".length));
  await settle();
  return { fake, shell };
}

const tabs = (shell: windows.Win) => shell.children.map((c) => [c.name, c.extras]);
const item = (shell: windows.Win, label: string) =>
  Array.from(shell.el.querySelectorAll<HTMLElement>(".locked-tabs .tab")).find(
    (b) => b.textContent === label,
  )!;

/**
 * The count is taken relative to the start because a shell after a failed lookup has no child,
 * while one with its profile open has one. It is compared after 确定 is tapped, so a page created on
 * closing the dialog would also fail the case.
 */
async function refused(shell: windows.Win, label: string) {
  const before = shell.children.length;
  await tap(item(shell, label));
  expect(dialogText()).toContain(LOCK);
  await tap("确定");
  expect(shell.children).toHaveLength(before);
}

const MACHINE = { enterpriseRole: "农机具企业", companyType: "machine" };
/**
 * The enterprise shell renames the code: a companyType of "machine" reaches the tabs as
 * processType. toEqual treats a key holding undefined like an absent one, so the tissueType entry
 * here is descriptive.
 */
const MACHINE_TAB = { enterpriseRole: "农机具企业", processType: "machine", tissueType: undefined };

describe("entity shells", () => {
  it("enterpriseIndex looks up a listed person and opens both tabs with the company's person", async () => {
    const { fake, shell } = await openShell(
      "enterprise/enterpriseIndex",
      { ...MACHINE, userInfoForm: "p-1" },
      { json: { status: true, data: { id: "c-1", userInfo: { id: "p-1" } } } },
    );
    expect(fake.last("/app/companyInfo/isnot").form).toEqual([["userInfo.id", "p-1"]]);
    expect(tabs(shell)).toEqual([["enterprise/basic", { ...MACHINE_TAB, useinfoId: "p-1" }]]);
    await tap(item(shell, "数据信息"));
    expect(tabs(shell)[1]).toEqual(["enterprise/data", { ...MACHINE_TAB, useinfoId: "p-1" }]);
  });

  it("enterpriseIndex without a company for the person hands the person to the profile but stays locked", async () => {
    const { shell } = await openShell(
      "enterprise/enterpriseIndex",
      { ...MACHINE, userInfoForm: "p-2" },
      { json: { status: true } },
    );
    // The answer has no data, so the shell creates the profile with the id it asked for but never
    // serves that id to the lock. Having an id in the profile's extras is therefore not enough to
    // open the data tab.
    expect(tabs(shell)).toEqual([["enterprise/basic", { ...MACHINE_TAB, useinfoId: "p-2" }]]);
    await refused(shell, "数据信息");
    // An empty id reported by the profile must leave the lock shut; the same event with "p-2" two
    // steps later opens it.
    await act(async () => shell.fire("changeI", { enterpriseId: "" }));
    await refused(shell, "数据信息");
    await act(async () => shell.fire("changeI", { enterpriseId: "p-2" }));
    await tap(item(shell, "数据信息"));
    expect(tabs(shell)[1][0]).toBe("enterprise/data");
  });

  it("a failed lookup creates no profile; the enterprise shell refuses, the others open with the listed person", async () => {
    const failing = { status: 500, body: "" };
    const first = await openShell("enterprise/enterpriseIndex", { ...MACHINE, userInfoForm: "p-3" }, failing);
    expect(first.shell.children).toEqual([]);
    await refused(first.shell, "基本信息");
    // The second half counts children and taps tabs again, so the windows of the first shell are
    // cleared beforehand.
    windows.resetWindows();
    const other = await openShell(
      "enterprise/otherIndex",
      { enterpriseRole: "电商企业", companyType: "online", userInfoForm: "p-3" },
      failing,
    );
    expect(other.shell.children).toEqual([]);
    // This shell served "p-3" to the lock from its entry, before the request went out, so the
    // failed lookup does not block the tab. No profile was created, which makes the data page the
    // sole child.
    await tap(item(other.shell, "数据信息"));
    expect(tabs(other.shell)).toEqual([
      ["enterprise/data", { enterpriseRole: "电商企业", companyType: "online", useinfoId: "p-3" }],
    ]);
  });

  it.each([
    [
      "enterprise/enterpriseIndex",
      { ...MACHINE, getenterpriseInfo: "getInfo" },
      "enterprise/basic",
      { ...MACHINE_TAB, useinfoId: "", getenterpriseInfo: "getInfo" },
    ],
    [
      "enterprise/enterpriseIndex",
      { enterpriseRole: "组培企业", tissueType: "tissue" },
      "enterprise/basic",
      { enterpriseRole: "组培企业", tissueType: "tissue", processType: undefined, useinfoId: "" },
    ],
    [
      "enterprise/otherIndex",
      { enterpriseRole: "其他企业", companyType: "other", getSysuserInfo: "getInfo" },
      "enterprise/otherBasic",
      { enterpriseRole: "其他企业", companyType: "other" },
    ],
    [
      "enterprise/cooperativeIndex",
      { enterpriseRole: "合作社", companyType: "cooperate" },
      "enterprise/cooperativeBasic",
      { enterpriseRole: "合作社", companyType: "cooperate" },
    ],
  ] as const)(
    "%s opened with %j creates its profile at once, locked",
    async (name, extras, page, tabExtras) => {
      // An enterprise row expects useinfoId "" because the shell passes the empty text on and
      // drops the key just for undefined, which is what the other two shells pass. An own-profile
      // flag is handed on by the enterprise shell alone.
      const { fake, shell } = await openShell(name, extras as EntityShellExtras);
      expect(fake.calls("/app/companyInfo/isnot")).toEqual([]);
      expect(tabs(shell)).toEqual([[page, tabExtras]]);
      await refused(shell, "数据信息");
    },
  );

  it("asks nothing when both the listed person and the own-profile flag are given", async () => {
    const { fake, shell } = await openShell("enterprise/cooperativeIndex", {
      enterpriseRole: "合作社",
      companyType: "cooperate",
      userInfoForm: "p-5",
      getSysuserInfo: "getInfo",
    });
    // A present own-profile flag skips the lookup even though "p-5" was given, so the profile is
    // created at once and the data page below lands at index 1.
    expect(fake.calls("/app/companyInfo/isnot")).toEqual([]);
    // The cooperative shell serves the listed person from its entry.
    await tap(item(shell, "数据信息"));
    expect(tabs(shell)[1]).toEqual([
      "enterprise/data",
      { enterpriseRole: "合作社", companyType: "cooperate", useinfoId: "p-5" },
    ]);
  });
});
