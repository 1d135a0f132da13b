// The push switch. The server holds the account's choice (`pushOff` "true" means pushes are ON);
// the page and the device's push client follow what the server answers, at opening and after
// every change the server has answered. A change whose answer never comes leaves the switch where
// the user put it and the push client as it was.
import { signal } from "@preact/signals";
import { definePage, push, Switch } from "../runtime";
import { Header } from "../common/ui/header";
import { call } from "../common/request";
import { checkLogin } from "../common/login";
import "./personal.css";
import type { PageExtras } from "../pages";

export default definePage<PageExtras["mySwitch"]>({
  name: "mySwitch",
  setup(ctx) {
    const on = signal(true);
    /** Bumped by every read and every change: only the newest read's answer applies. */
    let turn = 0;

    function read() {
      const login = checkLogin();
      if (login === false) return;
      const mine = ++turn;
      void call<{ data?: { pushOff?: unknown } }>("/app/push/isopen", { userId: login[0] }).then((a) => {
        if (!a || mine !== turn) return;
        const pushOn = a.data?.pushOff === "true";
        push.setPushOn(pushOn);
        on.value = pushOn;
      });
    }

    function toggle(next: boolean) {
      on.value = next;
      turn++;
      const login = checkLogin();
      if (login === false) return;
      void call("/app/push/setopen", { userId: login[0], pushOff: next ? "true" : "false" }).then((a) => {
        if (a) read();
      });
    }

    read();

    return () => (
      <div class="page">
        <Header title="推送消息" onBack={() => ctx.close()} />
        <div class="page-body">
          <div class="switch-row">
            <span>推送开关</span>
            <Switch checked={on.value} onChange={toggle} label="推送开关" />
          </div>
        </div>
      </div>
    );
  },
});
