// The registration form. The checks run in the screen's order; the account is created with the
// chosen role and nobody is signed in by it: after "注册成功" the login page opens. Only an answer
// with `status` true is a success; `status` false shows the server's message (or a text of its own
// when it brought none) and keeps the inputs; too many registrations from this address show the
// limit's message; any other answer is a failure, logged, with the inputs kept.
import { signal, type Signal } from "@preact/signals";
import { Button, definePage, Input, kit, type InputKind } from "../runtime";
import { Header } from "../common/ui/header";
import { messageOf, refusalOf, refusalText, request } from "../common/request";
import { logFailure } from "../common/diag";
import { openPage } from "../common/nav";
import { runChecks } from "../common/form";
import { LOGIN_NAME_MESSAGE, mobileCheck, nameReg } from "../common/checks";
import "./reg.css";
import type { PageExtras } from "../pages";

/** The roles offered, in list order, with the value each sends. */
export const REGISTER_ROLES: ReadonlyArray<readonly [label: string, value: string]> = [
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

const SAVE_PATH = "/register/save";
/** Shown for a refusal of too many registrations that brought no message of its own. */
export const LIMIT_TEXT = "注册次数过多，请稍后再试";
/** Shown for a refusal that brought no message of its own. */
export const REFUSED_TEXT = "注册失败，请检查填写的信息";

/** One input row of the form, bound to its signal; the login name's row has a clear button. */
function Row(props: {
  value: Signal<string>;
  placeholder: string;
  type: InputKind;
  autocomplete?: string;
  clearable?: boolean;
}) {
  const { value } = props;
  return (
    <label class="login-field">
      <Input
        kind={props.type}
        placeholder={props.placeholder}
        autocomplete={props.autocomplete}
        value={value.value}
        onValue={(v) => (value.value = v)}
      />
      {props.clearable && value.value ? (
        <button type="button" class="field-clear" aria-label="清除" onClick={() => (value.value = "")}>
          ×
        </button>
      ) : null}
    </label>
  );
}

export default definePage<PageExtras["reg"]>({
  name: "reg",
  setup(ctx) {
    const loginName = signal("");
    const password = signal("");
    const password2 = signal("");
    const mobile = signal("");
    const role = signal("");
    const agreed = signal(false);

    async function save() {
      const ok = runChecks([
        [!agreed.value, "请勾选并同意隐私政策和用户服务协议"],
        [loginName.value !== "" && !nameReg(loginName.value), LOGIN_NAME_MESSAGE],
        [password.value.length < 6 || password2.value === "", "密码不能少于6位"],
        [password.value !== password2.value, "两次密码不一样"],
        mobileCheck("register", mobile.value),
        [role.value === "", "请选择身份注册"],
      ]);
      if (!ok) return;
      const out = await request(SAVE_PATH, {
        loginName: loginName.value,
        name: loginName.value,
        password: password2.value,
        mobile: mobile.value,
        "role.remarks": role.value + ",",
      });
      if (!out.ok) {
        const refusal = refusalOf(out.failure, LIMIT_TEXT);
        if (refusal) kit.toast(refusal);
        return;
      }
      const answer = out.data;
      if (answer.status === true) {
        kit.toast("注册成功");
        openPage(ctx, "load", {}, "load");
      } else if (answer.status === false) {
        kit.toast(refusalText(messageOf(answer), REFUSED_TEXT));
      } else {
        logFailure("POST", SAVE_PATH, 200, "answer without status");
      }
    }

    return () => (
      <div class="page">
        <Header
          title="用户注册"
          onBack={() => ctx.close()}
          right={
            <button type="button" class="hdr-link" onClick={() => openPage(ctx, "load", {}, "load")}>
              登录
            </button>
          }
        />
        <div class="page-body reg-body">
          <Row
            type="text"
            placeholder="登录名，仅限汉字"
            autocomplete="username"
            value={loginName}
            clearable
          />
          <Row type="password" placeholder="密码" autocomplete="new-password" value={password} />
          <Row type="password" placeholder="确认密码" autocomplete="new-password" value={password2} />
          <Row type="tel" placeholder="手机号码" value={mobile} />
          <label class="login-field reg-field">
            <select
              aria-label="注册身份"
              value={role.value}
              onChange={(e) => (role.value = (e.currentTarget as HTMLSelectElement).value)}
            >
              <option value="">请选择</option>
              {REGISTER_ROLES.map(([label, value]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <div class="reg-agree">
            <label class="check">
              <input
                type="checkbox"
                checked={agreed.value}
                onChange={(e) => (agreed.value = (e.currentTarget as HTMLInputElement).checked)}
              />
              注册代表您已同意
            </label>
            <button type="button" class="link" onClick={() => openPage(ctx, "privacy", {}, "privacy")}>
              隐私政策
            </button>
            <button
              type="button"
              class="link"
              onClick={() => openPage(ctx, "userAgreement", {}, "userAgreement")}
            >
              用户服务协议
            </button>
          </div>
          <Button class="primary wide" loadingText="提交中" onTap={save}>
            保　存
          </Button>
        </div>
      </div>
    );
  },
});
