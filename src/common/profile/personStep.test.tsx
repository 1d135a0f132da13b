// The person step with the values another profile gives it (a broker-like profile: its own
// person type, no type in the prefill, the loose mobile rule, the county as the least region,
// the name checked as typed, two steps and the `enterpriseId` payload key). The grower's values
// are tested with the grower profile.
import { describe, expect, it } from "vitest";
import { definePage, windows } from "../../runtime";
import { loadPage } from "../../pages";
import { choose, dialogText, open, server, settle, shownToasts, tap, type } from "../../testing/harness";
import { steppedProfile, type PersonStepParams } from "./personStep";
import { answerRegions } from "../../testing/fakes";

/**
 * With `loadWhenNew` absent the prefill is asked even without a person id, and with
 * `personSaveStep` absent a save never lowers the step number. The two step names match the two
 * views drawn by the page below.
 */
const PARAMS: PersonStepParams = {
  personType: "agent",
  prefillSendsType: false,
  mobile: "personStepLoose",
  minRegion: { level: 3, message: "地区要填写到区县" },
  trimName: false,
  steps: ["基础信息", "经纪人信息"],
  shellKey: "enterpriseId",
};

const profilePage = definePage<{ useinfoId?: string }>({
  name: "test/profile",
  // `extras` serves as the profile entry, so a `useinfoId` given to `openWindow` decides between
  // free and locked mode. The button after the person step does nothing but report the id.
  setup(ctx) {
    const profile = steppedProfile(ctx, PARAMS, ctx.extras);
    return () => (
      <div class="page">
        {profile.bar()}
        {profile.shown.value === 0 ? (
          profile.personView()
        ) : (
          <button type="button" onClick={() => profile.reportToShell()}>
            下一步
          </button>
        )}
      </div>
    );
  },
});

async function openProfile(extras: { useinfoId?: string } = {}) {
  // The answers are set up before the window opens, because the profile asks for its regions and
  // its prefill during setup. The prefill answer carries no `data`, so the form keeps its starting
  // values.
  const fake = server();
  answerRegions(fake);
  fake.on("/app/userInfoForm", { json: { status: false } });
  windows.setPageLoader((name) =>
    name === profilePage.name ? Promise.resolve(profilePage) : loadPage(name),
  );
  const opener = await open("enterprises", {});
  const events: unknown[] = [];
  opener.on("changeI", (p) => events.push(p));
  const win = windows.openWindow(profilePage.name, extras, { id: "profile", opener });
  await win.ready;
  await settle();
  return { fake, events };
}

async function fill(p: { name?: string; region?: number; mobile?: string }) {
  await type("请输入您的个人姓名", p.name ?? "李经纪");
  await type("请输入您的身份证号", "61032619800315003X");
  const lists: Array<[string, string]> = [
    ["省份", "陕西省"],
    ["城市", "宝鸡市"],
    ["区县", "眉县"],
  ];
  // Lists are chosen from the province down, since each gets its options from the choice above it.
  // A `region` of 2 stops at the city, one level short of the county that `PARAMS` needs.
  for (const [list, name] of lists.slice(0, p.region ?? 3)) await choose(list, name);
  await type("请输入您的联系地址", "眉县首善镇");
  await type("请输入您的个人电话", p.mobile ?? "");
}

describe("person step of another profile", () => {
  it("asks the prefill by id only", async () => {
    const { fake } = await openProfile({ useinfoId: "p-7" });
    expect(fake.last("/app/userInfoForm").form).toEqual([["id", "p-7"]]);
  });

  // Each row spoils one field and leaves the earlier checks passing, so exactly one toast appears.
  // The leading space fails the name because `trimName` is false.
  it.each([
    [{ name: " 李经纪" }, "姓名只能为2-30个汉字"],
    [{ region: 2 }, "地区要填写到区县"],
    [{ mobile: "139123" }, "手机号不正确"],
    [{ mobile: "12912345678" }, "手机号不正确"],
  ])("refuses %j with %s", async (person, message) => {
    const { fake } = await openProfile();
    await fill(person);
    await tap("保　存");
    expect(shownToasts()).toEqual([message]);
    expect(fake.calls("/userInfo/save")).toEqual([]);
  });

  it("saves with its own type down to the county and a loose mobile, then reports the id under its key", async () => {
    const { fake, events } = await openProfile();
    // Without an id the step number is 1, so the second step is refused with the name of the
    // first.
    await tap("经纪人信息");
    expect(dialogText()).toContain("基础信息未完成，不能填写后面信息!");
    await tap("确定");
    fake.on("/userInfo/save", { json: { status: true, message: "p-8" } });
    await fill({ mobile: "1391234" });
    await tap("保　存");
    expect(fake.last("/userInfo/save").fields).toMatchObject({
      id: "",
      type: "agent",
      name: "李经纪",
      "area.id": "610326",
      mobile: "1391234",
    });
    // The save's message "p-8" has the form of an id, so it became the person id and the page
    // moved on to the view with this button.
    await tap("下一步");
    expect(events).toEqual([{ enterpriseId: "p-8" }]);
  });
});
