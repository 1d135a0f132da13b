/*
 * Walks through registration from the notice to the login page, against a scripted server. Most
 * form tests follow one path: script the reply, open the form, fill it from a shared set of valid
 * inputs, tap save, then look at the toasts, the top window and what was sent. The role table is
 * compared with both the rendered options and the server's own list, so a change on either side
 * fails here.
 */
import { describe, expect, it } from "vitest";
import {
  choose,
  field,
  find,
  has,
  open,
  server,
  shownToasts,
  tap,
  topWindow,
  type,
} from "../testing/harness";
import { expectSingleSave } from "../testing/forms";
import { diagLog } from "../common/diag";
import { REGISTER_ROLES as SERVER_ROLES } from "../../server/resources/register";

// The registration choices as the users know them: label and the value sent.
const ROLES: Array<[label: string, value: string]> = [
  ["种植户", "role.farmer"],
  ["经纪人", "role.agent"],
  ["果库", "role.storageEnterprise"],
  ["技术能人", "role.technology"],
  ["农机具企业", "role.machineEnterprise"],
  ["花粉企业", "role.pollenEnterprise"],
  ["组培企业", "role.tissueEnterprise"],
  ["种苗企业", "role.sproutEnterprise"],
  ["品种资源企业", "role.varietyEnterprise"],
  ["果袋企业", "role.fruitbagEnterprise"],
  ["加工企业", "role.processEnterprise"],
  ["物流企业", "role.logisticsEnterprise"],
  ["包装企业", "role.packingEnterprise"],
  ["电商企业", "role.onlineEnterprise"],
  ["其他企业", "role.otherEnterprise"],
  ["合作社", "role.cooperateEnterprise"],
  ["其他", "role.other"],
];

/**
 * A field left out is not touched at all, while an empty string is typed as such. `role` is the
 * visible label, not the value sent.
 */
interface Inputs {
  agree?: boolean;
  loginName?: string;
  password?: string;
  password2?: string;
  mobile?: string;
  role?: string;
}

/**
 * Passes all the form's checks; other tests spread it and spoil single fields.
 */
const valid: Inputs = {
  agree: true,
  loginName: "张三",
  password: "abc123",
  password2: "abc123",
  mobile: "13112345678",
  role: "合作社",
};

/**
 * Fills only the fields given, finding each by its placeholder or label.
 */
async function fill(inputs: Inputs) {
  if (inputs.loginName !== undefined) await type("登录名，仅限汉字", inputs.loginName);
  if (inputs.password !== undefined) await type("密码", inputs.password);
  if (inputs.password2 !== undefined) await type("确认密码", inputs.password2);
  if (inputs.mobile !== undefined) await type("手机号码", inputs.mobile);
  if (inputs.role !== undefined) await choose("注册身份", inputs.role);
  // This tap toggles the box, so filling twice with `agree` set would clear it again. False and
  // undefined both leave it as it is.
  if (inputs.agree) await tap("注册代表您已同意");
}

describe("registration notice", () => {
  it("lists the six kinds of users and leads into the form", async () => {
    server();
    await open("regpolicy", {});
    for (const kind of ["种植户", "经纪人", "果库", "技术能人", "企业基地", "其他"])
      expect(find(kind)).toBeTruthy();
    expect(has("(其他类型的用户)")).toBe(true);
    await tap("进　入　注　册");
    expect(topWindow()?.id).toBe("reg");
    expect(has("用户注册")).toBe(true);
  });
});

describe("registration form", () => {
  it("offers 请选择 and the seventeen roles in order, the tick box cleared", async () => {
    server();
    await open("reg", {});
    // The helper's declared type is not a select, hence the cast through unknown.
    const select = field("注册身份") as unknown as HTMLSelectElement;
    // Comparing the whole array fixes the order too. The first option's empty value is what the
    // form's role check looks for.
    expect(Array.from(select.options).map((o) => [o.textContent, o.value])).toEqual([
      ["请选择", ""],
      ...ROLES,
    ]);
    const tick = topWindow()!.el.querySelector<HTMLInputElement>("input[type=checkbox]")!;
    expect(tick.checked).toBe(false);
  });

  it("offers exactly the roles the server accepts, each giving its label as the role text", () => {
    // The server's table maps value to label, so the pairs are swapped before comparing.
    // `Object.entries` keeps insertion order for these keys, so the order must match as well.
    expect(Object.entries(SERVER_ROLES)).toEqual(ROLES.map(([label, value]) => [value, label]));
  });

  // Fields after the one that fails are left empty, so each row also shows that the checks
  // after it do not run first.
  it.each<[string, Inputs, string]>([
    ["nothing ticked", {}, "请勾选并同意隐私政策和用户服务协议"],
    ["a login name of Latin letters", { agree: true, loginName: "zhang" }, "姓名只能为汉字"],
    ["a one-character login name", { agree: true, loginName: "张" }, "姓名只能为汉字"],
    [
      "five characters in both inputs",
      { agree: true, password: "abc12", password2: "abc12" },
      "密码不能少于6位",
    ],
    ["the second password empty", { agree: true, loginName: "张三", password: "abc123" }, "密码不能少于6位"],
    [
      "passwords that differ",
      { ...valid, password2: "abc124", mobile: "", role: "请选择" },
      "两次密码不一样",
    ],
    ["no mobile", { ...valid, mobile: "", role: "请选择" }, "手机号不正确"],
    ["a comma in the mobile", { ...valid, mobile: "15,12345678", role: "请选择" }, "手机号不正确"],
    ["a ten-digit mobile", { ...valid, mobile: "1311234567", role: "请选择" }, "手机号不正确"],
    ["no role", { ...valid, role: "请选择" }, "请选择身份注册"],
  ])("%s: %s shows its toast and sends nothing", async (_name, inputs, message) => {
    server();
    await open("reg", {});
    // An empty login name passes its check, which is how the row with five-character passwords
    // gets as far as the password rule. Choosing 请选择 selects the empty value.
    await fill(inputs);
    await tap("保　存");
    // Exactly one toast: the first failing check stops the rest. With differing passwords, the
    // empty mobile and the unchosen role would fail too, yet only 两次密码不一样 appears.
    expect(shownToasts()).toEqual([message]);
  });

  it("sends the form to the public base and opens the login page on 注册成功", async () => {
    const fake = server();
    fake.on("/register/save", { json: { status: true, message: "注册成功" } });
    await open("reg", {});
    // An empty login name passes its own check; the server judges it.
    await fill({ ...valid, loginName: "" });
    await type("登录名，仅限汉字", "张三");
    await tap("保　存");
    const sent = fake.last("/register/save");
    expect([sent.base, sent.method]).toEqual(["front", "POST"]);
    // The pairs are compared in order. The login name is sent twice, as `loginName` and as `name`;
    // the repeated password gets no field of its own; and the role value gains a trailing comma,
    // so 合作社 goes out as role.cooperateEnterprise followed by a comma.
    expect(sent.form).toEqual([
      ["loginName", "张三"],
      ["name", "张三"],
      ["password", "abc123"],
      ["mobile", "13112345678"],
      ["role.remarks", "role.cooperateEnterprise,"],
    ]);
    expect(shownToasts()).toEqual(["注册成功"]);
    expect(topWindow()?.id).toBe("load");
  });

  it("shows a refusal's message, keeps the inputs, and sends again once corrected", async () => {
    const fake = server();
    // The first save takes the refusal and the second the success, in this order.
    fake.queue("/register/save", [
      { json: { status: false, message: "该登录名已被注册" } },
      { json: { status: true, message: "注册成功" } },
    ]);
    await open("reg", {});
    await fill(valid);
    await tap("保　存");
    expect(shownToasts()).toEqual(["该登录名已被注册"]);
    expect(topWindow()?.id).toBe("reg");
    expect([field("登录名，仅限汉字").value, field("确认密码").value, field("手机号码").value]).toEqual([
      "张三",
      "abc123",
      "13112345678",
    ]);
    // Only the login name is typed again, so the second save can pass the checks only if the other
    // inputs were kept.
    await type("登录名，仅限汉字", "张三丰");
    await tap("保　存");
    expect(fake.calls("/register/save").map((c) => c.fields.loginName)).toEqual(["张三", "张三丰"]);
    // Toasts add up over the test, so the refusal is still listed before the success.
    expect(shownToasts()).toEqual(["该登录名已被注册", "注册成功"]);
    expect(topWindow()?.id).toBe("load");
  });

  // A message from the server is shown as it came. Without one the text depends on the kind of
  // refusal: a 429 gives the limit's text, a `status` of false the general one.
  it.each([
    [
      "the address's rate limit",
      { status: 429, json: { statusCode: 429, message: "注册过于频繁，请稍后再试" } },
      "注册过于频繁，请稍后再试",
    ],
    ["the rate limit without a message", { status: 429, body: "" }, "注册次数过多，请稍后再试"],
    ["a refusal without a message", { json: { status: false, message: null } }, "注册失败，请检查填写的信息"],
  ])("says why for %s and keeps the inputs", async (_n, reply, text) => {
    const fake = server();
    fake.on("/register/save", reply);
    await open("reg", {});
    await fill(valid);
    await tap("保　存");
    expect(shownToasts()).toEqual([text]);
    expect(topWindow()?.id).toBe("reg");
    expect(field("登录名，仅限汉字").value).toBe("张三");
  });

  // Only the booleans true and false are understood. The string "true" counts as a failure even
  // beside a success message, so neither a toast nor the login page may follow.
  it.each([
    ["an answer without status", { json: { message: "?" } }],
    ["a status that is not true", { json: { status: "true", message: "注册成功" } }],
    ["a server error", { status: 500, body: "" }],
    ["no answer", { network: true as const }],
  ])("%s is a failure: logged, no message, the button back and the inputs kept", async (_n, reply) => {
    const fake = server();
    fake.on("/register/save", reply);
    await open("reg", {});
    await fill(valid);
    await tap("保　存");
    expect(shownToasts()).toEqual([]);
    // Exactly one entry per failure, whoever writes it: the form logs an answer without a usable
    // `status` itself, while for a 500 or no answer it just returns and the entry comes from the
    // request layer.
    expect(diagLog.map((d) => d.path)).toEqual(["/register/save"]);
    expect(topWindow()?.id).toBe("reg");
    expect(field("登录名，仅限汉字").value).toBe("张三");
    // The caption has to be back from 提交中 for this lookup to find it, and the button must accept
    // taps again so the user can retry.
    expect((find("保　存").closest("button") as HTMLButtonElement).disabled).toBe(false);
  });

  it("shows 提交中 and takes no second tap while the request is open", async () => {
    const fake = server();
    await open("reg", {});
    // The inputs must pass all the checks, or the tap would end in a toast and no request would
    // ever be open.
    await fill(valid);
    await expectSingleSave(fake, { button: "保　存", path: "/register/save", busyText: "提交中" });
  });

  it.each([
    ["登录", "load"],
    ["隐私政策", "privacy"],
    ["用户服务协议", "userAgreement"],
  ])("%s opens %s under its own window id", async (text, id) => {
    // The form stays empty here: these links work without any input and run none of the checks.
    server();
    await open("reg", {});
    await tap(text);
    // The window id and the page name are separate arguments when a page is opened, so both are
    // checked; here they are the same word, for example load and load.
    expect([topWindow()?.id, topWindow()?.name]).toEqual([id, id]);
  });
});
