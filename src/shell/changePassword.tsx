// The password change: the old password, the new one and its confirmation, each masked with a
// button that shows it. The checks run in the screen's order; the server judges the old password
// and the new one's length. The login stays as it is.
import { signal, type Signal } from "@preact/signals";
import { Button, definePage, Input, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { call, messageOf, saved } from "../common/request";
import { formModel, runChecks } from "../common/form";
import "./personal.css";
import type { PageExtras } from "../pages";

/** A masked row with its own show button (a component made once per row). */
function secretRow(props: { label: string; placeholder: string; value: Signal<string> }) {
  const shown = signal(false);
  return () => (
    <div class="pwd-row">
      <span class="row-label">{props.label}</span>
      <Input
        kind={shown.value ? "text" : "password"}
        placeholder={props.placeholder}
        autocomplete={props.label === "原密码:" ? "current-password" : "new-password"}
        value={props.value.value}
        onValue={(v) => (props.value.value = v)}
      />
      <button
        type="button"
        class="pwd-eye"
        aria-label={
          shown.value ? `隐藏${props.label.replace(":", "")}` : `显示${props.label.replace(":", "")}`
        }
        onClick={() => (shown.value = !shown.value)}
      >
        {shown.value ? "◉" : "◎"}
      </button>
    </div>
  );
}

export default definePage<PageExtras["changePassword"]>({
  name: "changePassword",
  setup(ctx) {
    const f = formModel({ oldPassword: "", newPassword: "", confirm: "" });
    const rows = [
      secretRow({ label: "原密码:", placeholder: "请输入原密码", value: f.oldPassword }),
      secretRow({ label: "新密码:", placeholder: "至少6位数", value: f.newPassword }),
      secretRow({ label: "确认密码:", placeholder: "请确认密码", value: f.confirm }),
    ];

    async function submit() {
      const oldPassword = f.oldPassword.value;
      const newPassword = f.newPassword.value;
      const ok = runChecks([
        [oldPassword === "", "原密码不能为空"],
        [newPassword === "", "新密码不能为空"],
        [newPassword === oldPassword, "新密码与原密码相同"],
        [f.confirm.value !== newPassword, "两次密码不一样"],
      ]);
      if (!ok) return;
      const answer = await call("/app/modifyPwd", { oldPassword, newPassword });
      if (!answer) return;
      kit.toast(messageOf(answer));
      if (saved(answer)) ctx.close();
    }

    return () => (
      <div class="page">
        <Header title="修改密码" onBack={() => ctx.close()} />
        <div class="page-body">
          <div class="pwd-form">
            {rows.map((Row, i) => (
              <Row key={i} />
            ))}
            <div class="save-row">
              <Button class="primary wide" onTap={submit}>
                确认修改
              </Button>
            </div>
          </div>
        </div>
      </div>
    );
  },
});
