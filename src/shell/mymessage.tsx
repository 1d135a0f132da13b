// The personal information form: the account's name, phone, sex, address and avatar (not a
// person record). It shows "修改成功" and closes only when the server accepted the change; a
// refusal shows the server's message and keeps the form with its values. The personal page
// below keeps what it showed until it is created again.
import { Button, definePage, Input, kit } from "../runtime";
import { Header } from "../common/ui/header";
import { messageOf, request, saved } from "../common/request";
import { formModel, runChecks } from "../common/form";
import { mobileCheck } from "../common/checks";
import { DictSelect, dictChoice, release } from "../common/dict";
import { PhotoSlotView, UPLOAD_COPIES, photoSlot } from "../common/upload";
import { checkLogin } from "../common/login";
import { text } from "../common/values";
import headPhoto from "../common/img/head-photo.png";
import "./personal.css";
import type { PageExtras } from "../pages";

export const LOAD_FAILED = "网络不好，请稍等！";
export const SAVE_FAILED = "服务异常，请稍等！";
export const SAVED = "修改成功";

export default definePage<PageExtras["mymessage"]>({
  name: "mymessage",
  setup(ctx) {
    // Only the plain text inputs live in the form model. Sex and avatar have models of their own,
    // so `save` has to gather its values from three places.
    const f = formModel({ name: "", mobile: "", address: "" });
    const sex = dictChoice();
    const avatar = photoSlot(UPLOAD_COPIES.personal, { placeholder: headPhoto, person: true });

    // The sex dictionary and the account are asked for side by side, and neither waits for the
    // other. `restore` below may therefore run before or after the options have come.
    void release("sex", sex);
    void request<{ data?: Record<string, unknown> }>("/app/getUserData").then((out) => {
      if (!out.ok) {
        kit.toast(LOAD_FAILED);
        return;
      }
      // The outer `data` is the parsed answer, the inner one the account record in it. Without a
      // record the inputs stay empty and no message appears.
      const d = out.data.data;
      if (!d || typeof d !== "object") return;
      f.name.value = text(d.name);
      // The phone only steps in when the mobile is empty: mobile "" with phone "13909171234" shows
      // the latter, and saving sends it back as `mobile`.
      f.mobile.value = text(d.mobile) || text(d.phone);
      f.address.value = text(d.address);
      sex.restore(text(d.sex));
      avatar.set(text(d.photo));
    });

    async function save() {
      // Each entry pairs a failing condition with its message; `mobileCheck` returns such a pair.
      // Trimming serves the test alone: a name of one blank is refused, but an accepted name is
      // sent exactly as typed.
      const ok = runChecks([
        [f.name.value.trim() === "", "姓名不能为空"],
        mobileCheck("personalInfo", f.mobile.value),
        [sex.value.value === "", "性别不能为空"],
        [f.address.value.trim() === "", "地址不能为空"],
      ]);
      if (!ok) return;
      // Read at the moment of saving, not when the page opened, so the id belongs to whoever is
      // signed in now. With nobody signed in the save ends here without a message.
      const login = checkLogin();
      if (login === false) return;
      const out = await request("/app/updateUser", {
        id: login[0],
        name: f.name.value,
        mobile: f.mobile.value,
        sex: sex.value.value,
        address: f.address.value,
        photo: avatar.path.value,
      });
      // Two different failures follow: here no usable answer came, so the page shows its own text;
      // below, the server answered and refused, so its message is shown. Both return before
      // `close`, which keeps the typed values.
      if (!out.ok) {
        kit.toast(SAVE_FAILED);
        return;
      }
      if (!saved(out.data)) {
        kit.toast(messageOf(out.data));
        return;
      }
      kit.toast(SAVED);
      ctx.close();
    }

    // A plain function called during rendering, not a component. `key` picks the field of the form
    // model, so a new text row needs its name both in this union and in `formModel`.
    const input = (
      key: "name" | "mobile" | "address",
      label: string,
      placeholder: string,
      numeric = false,
    ) => (
      <label class="me-row">
        <span class="row-label">{label}</span>
        <Input
          kind={numeric ? "tel" : "text"}
          placeholder={placeholder}
          value={f[key].value}
          onValue={(v) => (f[key].value = v)}
        />
      </label>
    );

    return () => (
      <div class="page">
        <Header title="个人信息" onBack={() => ctx.close()} />
        <div class="page-body">
          <div class="me-form">
            {input("name", "姓名:", "请输入姓名")}
            {input("mobile", "联系方式:", "请输入电话", true)}
            <label class="me-row">
              <span class="row-label">性别:</span>
              <DictSelect choice={sex} aria-label="性别" />
            </label>
            {input("address", "地址:", "请输入您的地址")}
            <div class="me-row photo">
              <span class="row-label">头像:</span>
              <PhotoSlotView slot={avatar} alt="头像" />
              <input type="hidden" name="photo" value={avatar.path.value} />
            </div>
            <div class="save-row">
              <Button class="primary wide" onTap={save}>
                保　存
              </Button>
            </div>
          </div>
        </div>
      </div>
    );
  },
});
