// The registration notice: the kinds of users the system serves, and the way into the form.
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import "./reg.css";
import type { PageExtras } from "../pages";

/**
 * Each name doubles as the list key of its row, so two kinds must not share one, and the rows
 * appear in this order. The rows are text only: none has a tap handler, and the button opens "reg"
 * with the same empty extras for every kind of user.
 */
const KINDS: Array<[name: string, description: string]> = [
  ["种植户", "(进行数据报送、个人种植相关信息报送注册入口)"],
  ["经纪人", "(进行经纪人相关信息报送注册入口)"],
  ["果库", "(进行果库相关信息报送注册入口)"],
  ["技术能人", "(进行果业知识答疑解惑种植相关信息报送注册入口)"],
  ["企业基地", "(进行企业基地相关信息报送注册入口)"],
  ["其他", "(其他类型的用户)"],
];

export default definePage<PageExtras["regpolicy"]>({
  name: "regpolicy",
  // The returned function reads no signal or changing variable, so the notice is the same at every
  // render.
  setup(ctx) {
    return () => (
      <div class="page">
        <Header title="注册须知" onBack={() => ctx.close()} />
        <div class="page-body reg-body">
          <ul class="reg-kinds">
            {KINDS.map(([name, description]) => (
              <li key={name}>
                <div class="reg-kind-name">{name}</div>
                <div class="reg-kind-text">{description}</div>
              </li>
            ))}
          </ul>
          <button
            type="button"
            class="kit-button primary wide"
            onClick={() => openPage(ctx, "reg", {}, "reg")}
          >
            进　入　注　册
          </button>
        </div>
      </div>
    );
  },
});
