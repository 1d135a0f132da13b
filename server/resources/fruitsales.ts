// Fruit sales records (`fruitsales`): every signed-in account reads them, only administrators
// add, change and delete them. The form sends its four dictionary choices as `<field>.value`
// holding the entry's label; a record keeps them as {value, label} and answers them with their
// `label`. The list pages five at a time, narrowed by a company text and a variety, newest first.
import type { ResourceModule } from "../context";
import { Refusal } from "../context";
import { defineResource, refuseCleared } from "./define";
import { findRegion } from "./region";
import { obj, text } from "./values";

export const FRUIT_SALES = "fruitsales";

export const NO_COMPANY = "销售企业不能为空";
export const NO_CITY = "至少要填到市";
export const BAD_NUMBER = "请输入合法的数字";

const CHOICES = ["type", "fruitLevel", "way", "direction"] as const;
/** Each choice is required: the message refusing it empty. */
const REQUIRED = {
  type: "销售品种不能为空",
  fruitLevel: "果品等级不能为空",
  way: "销售方式不能为空",
  direction: "销售去向不能为空",
};

export const fruitSalesResource: ResourceModule = {
  register(ctx) {
    defineResource(ctx, {
      name: FRUIT_SALES,
      form: "/app/fruitsales/form",
      pageSize: 5,
      filters: {
        name: { path: "name", op: "like" },
        "type.value": { path: "type.label", op: "eq" },
      },
      prepare(record, fields) {
        record.name = text(record.name).trim();
        if (!record.name) throw new Refusal(NO_COMPANY);
        refuseCleared(record, fields, REQUIRED);
        for (const key of CHOICES) {
          if (!(key in record)) continue;
          const label = text(obj(record[key]).value).trim();
          record[key] = { value: label, label };
        }
        const code = text(obj(record.area).id).trim();
        const region = code.length >= 4 ? findRegion(code) : null;
        if (!region) throw new Refusal(NO_CITY);
        record.area = { id: region.id, name: region.name };
        const quantity = text(record.saleNumber).trim();
        if (quantity && !/^\d+$/.test(quantity)) throw new Refusal(BAD_NUMBER);
        record.saleNumber = quantity;
        if (record.isTest !== "是" && record.isTest !== "否") record.isTest = "是";
      },
    });
  },
};
