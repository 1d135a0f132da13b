// The statistics page "推送消息": the public production figures for everybody, and the sales
// figures for a Role text containing "企业", "果库" or "合作社". Each sentence is its pieces
// joined as answered, without formatting. Both calls apply the expired-login rule.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { call } from "../common/request";
import { checkLogin, roleHas } from "../common/login";
import { COLD_STORE, COOPERATIVE, ENTERPRISE } from "../common/roles";
import { nested, text } from "../common/values";
import "./personal.css";
import type { PageExtras } from "../pages";

type Rec = Record<string, unknown>;

const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(nested) : []);

/** The public block's sentences from `data` of `/app/push/statics`. */
export function publicSentences(data: unknown): string[] {
  const d = nested(data);
  return [
    `眉县猕猴桃种植面积${text(d.acreCount)}万亩，年产量${text(d.mxProduction)}万吨，总产值${text(d.productionAmount)}万元，深加工总值${text(d.machineCount)}万元。`,
    `全县猕猴桃种植户${text(d.growersCount)}户，其中猕猴桃专家${text(d.mavinCount)}人，平均亩产${text(d.avgProduction)}斤。`,
    `眉县境内猕猴桃品种${text(d.varietyCount)}种，眉县主要以徐香、海沃德、秦美、红阳、农大猕香、翠香、华优为主。`,
    ...recs(d.datalist).map(
      (e) => `其中：${text(e.variety)}猕猴桃种植面积${text(e.acreage)}万亩，产量${text(e.output)}万吨。`,
    ),
  ];
}

/** The enterprise block's two sentences from `data` of `/app/push/comstatics`. */
export function salesSentences(data: unknown): string[] {
  const d = nested(data);
  const sales = recs(d.saleslist)
    .map((e) => `${text(nested(e.type).label)}猕猴桃销售${text(e.saleNumber)}万吨。`)
    .join("");
  const areas = recs(d.arealist)
    .map(
      (e, i) => `第${i + 1}名：${text(nested(e.area).name)}省（市）销售量${text(nested(e.area).sort)}万吨。`,
    )
    .join("");
  return [`全年${sales}`, `眉县猕猴桃销售量排名前五的销往地区有：${areas}`];
}

/** Whether the Role text sees the enterprise block. */
export function seesSales(roleText: string | null | undefined): boolean {
  return roleHas(roleText, ENTERPRISE, COLD_STORE, COOPERATIVE);
}

export default definePage<PageExtras["stainfo"]>({
  name: "stainfo",
  setup(ctx) {
    const shared = signal<string[]>([]);
    const sales = signal<string[] | null>(null);
    const login = checkLogin();
    const enterprise = login !== false && seesSales(login[1]);

    void call<{ data?: unknown }>("/app/push/statics", {}, { expire: true }).then((a) => {
      if (a?.data && typeof a.data === "object") shared.value = publicSentences(a.data);
    });
    if (enterprise) {
      sales.value = [];
      void call<{ data?: unknown }>("/app/push/comstatics", {}, { expire: true }).then((a) => {
        if (a?.data && typeof a.data === "object") sales.value = salesSentences(a.data);
      });
    }

    const block = (lines: string[], name: string) => (
      <section class="stat-block" aria-label={name}>
        {lines.map((line, i) => (
          <p key={i}>{line}</p>
        ))}
      </section>
    );

    return () => (
      <div class="page">
        <Header title="推送消息" onBack={() => ctx.close()} />
        <div class="page-body">
          {block(shared.value, "生产统计")}
          {sales.value !== null ? block(sales.value, "销售统计") : null}
        </div>
      </div>
    );
  },
});
