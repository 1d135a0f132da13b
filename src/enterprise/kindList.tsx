// The kind lists: the enterprises of one kind, a page at a time, searched by name, each opened
// in its entity shell for editing ("+" registers a new one) and deleted with its person. One
// module serves every list; each list is a table: its kind (whose row in the kinds table gives
// the page, resource, shell and role), page size, filters, the person id of a row, the lines of
// a row, what the shell is handed, the empty text and the cancel toast. The search panel's
// values become the active filters at every page-1 load (the search button, a pull-down, a
// delete) and later pages go on with them; the search empties the panel.
import { signal } from "@preact/signals";
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import { openPage } from "../common/nav";
import type { Fields } from "../common/request";
import { pagedList, PagedView } from "../common/pagedList";
import { dictChoice, release } from "../common/dict";
import { nameRenderer, plusXing } from "../common/checks";
import { ChoiceRow, SaveRow } from "../common/ui/formRows";
import { ListActions, RowTitle, SearchRow } from "../common/ui/listParts";
import { confirmDelete } from "../common/save";
import { nested, text } from "../common/values";
import { KINDS, codeExtras, windowIdOf } from "./kinds";
import "../common/ui/forms.css";
import "../common/ui/lists.css";

type Raw = Record<string, unknown>;

export interface KindListExtras {
  typeCont?: string | null;
  tissueType?: string | null;
  companyType?: string | null;
}

interface Row {
  personId: string;
  title: string;
  lines: Array<[string, string]>;
}

export interface KindListDef {
  name: string;
  resource: string;
  pageSize: number;
  /** The request field of the name filter. */
  nameField: string;
  /** Where the company record sits in a row: nested under a field, or the row itself. */
  company: "companyInfo" | "company" | "self";
  /** The shown lines after the title: label and value of a raw row. */
  lines: Array<[label: string, value: (raw: Raw) => string]>;
  shell: "enterpriseIndex" | "otherIndex";
  /** The role label and code extra handed to the shell, from the page's extras. */
  shellExtras: (x: KindListExtras) => Record<string, string>;
  /** Fixed filter fields sent after the name (tissue `type`, online `companyType`, ...). */
  fixed?: (x: KindListExtras) => Fields;
  /** The logistics classification filter. */
  classification?: boolean;
  empty: boolean;
  cancelToast: "删除失败" | "取消删除";
}

const at = (raw: Raw, path: string): string => {
  let node: unknown = raw;
  for (const part of path.split(".")) node = nested(node)[part];
  return text(node);
};
export const field = (path: string) => (raw: Raw) => at(raw, path);
const labelOr = (path: string) => (raw: Raw) => at(raw, `${path}.label`) || "暂无";

const ADDRESS: [string, (raw: Raw) => string] = ["企业地址", field("companyInfo.address")];

/**
 * A member of the family: the list page, resource, role and shell of its kind in the kinds table,
 * the enterprise's address and a count of its records.
 */
function counted(code: string, countLabel: string, more: Partial<KindListDef> = {}): KindListDef {
  const kind = KINDS.find((k) => k.code === code);
  if (!kind?.listPage || !kind.listResource || !kind.shell) throw new Error(`${code} is no listed kind`);
  return {
    name: kind.listPage,
    resource: kind.listResource,
    pageSize: 5,
    nameField: "companyInfo.enterpriseName",
    company: "companyInfo",
    lines: [ADDRESS, [countLabel, field("remarks")]],
    shell: windowIdOf(kind.shell) as KindListDef["shell"],
    shellExtras: () => ({ enterpriseRole: kind.roleLabel, ...codeExtras(kind) }),
    empty: true,
    cancelToast: "删除失败",
    ...more,
  };
}

const TISSUE_ROLES = ["组培企业", "种苗企业"];

export const KIND_LISTS: Record<string, KindListDef> = {
  machineTypes: counted("machine", "农机具数量", { pageSize: 10 }),
  fruitbagTypes: counted("fruitbag", "品牌数量"),
  pollenTypes: counted("pollen", "品牌数量", { cancelToast: "取消删除" }),
  varietyTypes: counted("variety", "品牌数量"),
  tissueTypes: counted("tissue", "品种数量", {
    fixed: (x) => ({ type: text(x.tissueType) }),
    shellExtras: (x) => ({
      enterpriseRole: TISSUE_ROLES.includes(text(x.typeCont)) ? text(x.typeCont) : "",
      tissueType: text(x.tissueType),
    }),
  }),
  packingTypes: counted("packing", "", {
    lines: [
      ["设备数量", field("equipment")],
      ["日产能", field("dailyCapacity")],
      ["包装材料", field("material")],
    ],
  }),
  logisticsTypes: counted("logistics", "", {
    classification: true,
    lines: [
      ["公司分类", labelOr("companyType")],
      ["企业等级", labelOr("companyGrade")],
      ["运输方式", labelOr("shippingType")],
    ],
  }),
  processTypes: counted("process", "", {
    nameField: "company.enterpriseName",
    company: "company",
    fixed: () => ({ "company.area.id": "" }),
    lines: [
      ["企业性质", (raw) => at(raw, "company.businessnature.label") || "无"],
      ["地区", field("company.area.name")],
    ],
  }),
  onlineTypes: counted("online", "", {
    nameField: "enterpriseName",
    company: "self",
    fixed: (x) => ({ companyType: text(x.companyType) }),
    shellExtras: (x) => ({ enterpriseRole: text(x.typeCont), companyType: text(x.companyType) }),
    lines: [
      ["企业地址", field("address")],
      ["邮政编码", field("zipCode")],
      ["法　　人", (raw) => nameRenderer(at(raw, "legalPerson"))],
      ["法人电话", (raw) => (at(raw, "phone") ? plusXing(at(raw, "phone"), 3, 4) : "")],
    ],
  }),
  // The other enterprises alone, under a page name of their own (the menu lists them in onlineTypes).
  otherTypes: counted("other", "", {
    name: "enterprise/otherTypes",
    nameField: "enterpriseName",
    company: "self",
    fixed: () => ({ companyType: "other" }),
    empty: false,
    lines: [
      ["企业地址", field("address")],
      ["邮政编码", field("zipCode")],
      ["法　　人", field("legalPerson")],
      ["法人电话", field("phone")],
    ],
  }),
};

export function kindList(def: KindListDef) {
  return definePage<KindListExtras>({
    name: def.name,
    setup(ctx) {
      // The opener's values are read once, before the first request.
      const x: KindListExtras = {
        typeCont: ctx.extras.typeCont,
        tissueType: ctx.extras.tissueType,
        companyType: ctx.extras.companyType,
      };
      const title = `${text(x.typeCont)}列表`;
      const panel = signal(false);
      const name = signal("");
      const kind = dictChoice();
      let active: Fields = {};
      const companyOf = (raw: Raw) => (def.company === "self" ? raw : nested(raw[def.company]));

      const list = pagedList<Raw, Row>({
        path: def.resource,
        pageSize: def.pageSize,
        fields: () => active,
        prepare: (raw) => ({
          personId: at(raw, def.company === "company" ? "company.userInfo.id" : "userInfo.id"),
          title: text(companyOf(raw).enterpriseName),
          lines: def.lines.map(([label, value]) => [label, value(raw)]),
        }),
        ...(def.empty ? { empty: { text: "暂无消息" } } : {}),
      });

      /** A page-1 load with the panel's values as the active filters. */
      function update() {
        active = {
          ...(def.classification ? { "companyType.value": kind.value.peek() } : {}),
          [def.nameField]: name.peek(),
          ...(def.fixed?.(x) ?? {}),
        };
        return list.refresh();
      }
      const view = { ...list, refresh: update };

      if (def.classification) void release("logistics_type", kind);
      void update();

      function search() {
        const done = update();
        panel.value = false;
        name.value = "";
        if (def.classification) kind.choose("");
        return done;
      }

      function openShell(row?: Row) {
        const extras = { ...def.shellExtras(x), ...(row ? { userInfoForm: row.personId } : {}) };
        openPage(ctx, `enterprise/${def.shell}`, extras, def.shell);
      }

      const remove = (row: Row) =>
        confirmDelete(
          "/userInfo/delete",
          { id: row.personId },
          { cancelText: def.cancelToast, reload: update },
        );

      const head = () =>
        panel.value ? (
          <div class="search-panel">
            <SearchRow label="企业名称：" value={name} placeholder="请输入企业名称" />
            {def.classification ? <ChoiceRow label="公司分类：" choice={kind} /> : null}
            <SaveRow text="查　　询" onTap={search} />
          </div>
        ) : null;

      return () => (
        <div class="page kind-list">
          <Header
            title={title}
            onBack={() => ctx.close()}
            right={<ListActions onAdd={() => openShell()} onSearch={() => (panel.value = !panel.value)} />}
          />
          <PagedView
            list={view}
            head={head()}
            row={(r) => (
              <div class="info-row kind-row">
                <div class="lines">
                  <RowTitle text={r.title} onDelete={() => void remove(r)} onEdit={() => openShell(r)} />
                  {r.lines.map(([label, value]) => (
                    <span key={label}>
                      <span class="muted">{label}</span> {value}
                    </span>
                  ))}
                </div>
              </div>
            )}
          />
        </div>
      );
    },
  });
}
