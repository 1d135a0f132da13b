// Dictionaries: `/app/dictType` (answered without a login too: the price tab is for guests)
// answers the entries of the dictionary `type` as `data` = [{id, value, label}] in the
// dictionary's order; the entries of the yearly-row dictionaries also carry `nowYear` (this
// year) and `yesterYear` (last year) as numbers, counted on the day of the answer on the server clock. An unknown
// or empty `type` answers an empty `data`.
import type { ResourceModule } from "../context";
import { DICT_RESOURCE, YEARLY_DICTS } from "../seed/dicts";
import { allow } from "./records";
import { thisYear } from "../clock";

export interface DictEntry {
  id: string;
  value: string;
  label: string;
  nowYear?: number;
  yesterYear?: number;
}

export const dictResource: ResourceModule = {
  register(ctx) {
    const { api, store } = ctx;
    store.declare(DICT_RESOURCE, {
      filters: [{ path: "type", op: "eq" }],
      order: { path: "sort", dir: "asc" },
    });
    api.any(
      "/app/dictType",
      (fields, { account }) => {
        allow(ctx, account, DICT_RESOURCE, "list");
        const type = fields.type ?? "";
        if (!type) return { data: [] };
        const { list } = store.list(DICT_RESOURCE, {
          where: [{ path: "type", op: "eq", value: type }],
          order: { path: "sort", dir: "asc" },
        });
        const year = thisYear();
        const data: DictEntry[] = list.map((e) => ({
          id: String(e.id),
          value: String(e.value ?? ""),
          label: String(e.label ?? ""),
          ...(YEARLY_DICTS.has(type) ? { nowYear: year, yesterYear: year - 1 } : {}),
        }));
        return { data };
      },
      { public: true },
    );
  },
};
