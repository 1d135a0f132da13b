/*
 * Checks the dictionary call that fills the screens' choice lists, from the shape and order of its
 * entries to the keys that must exist. One app and one login serve the whole run, which works
 * because these tests only read. Most go through a helper that posts a type and returns the
 * entries; the guest test calls the route itself without a cookie, and the last test also looks
 * into the seed dictionaries directly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { DICTIONARIES } from "../seed/dicts";
import { thisYear } from "../clock";

let t: TestApp;
let cookie: string;
beforeAll(async () => {
  t = await makeTestApp();
  cookie = await t.login("grower");
});
afterAll(() => t.close());

/**
 * Asserts the 200 itself, so callers deal only with entries. An unknown type must also answer 200,
 * with an empty list.
 */
async function dict(type: string) {
  const res = await t.call("/api/app/dictType", { type }, { cookie });
  expect(res.statusCode).toBe(200);
  return res.json().data as Array<Record<string, unknown>>;
}

describe("/app/dictType", () => {
  it("answers without a login, as the price tab is for guests", async () => {
    const res = await t.call("/api/app/dictType", { type: "sex" });
    expect(res.statusCode).toBe(200);
    expect(res.json().data.map((e: { label: string }) => e.label)).toEqual(["男", "女"]);
  });

  it("answers the entries in the dictionary's order with id, value and label", async () => {
    const sex = await dict("sex");
    expect(sex.map((e) => [e.value, e.label])).toEqual([
      ["1", "男"],
      ["2", "女"],
    ]);
    const varieties = await dict("猕猴桃品种");
    expect(varieties.map((e) => e.label)).toEqual(
      expect.arrayContaining(["徐香", "海沃德", "秦美", "红阳", "翠香", "华优"]),
    );
    // Sorting the keys makes their order irrelevant, yet the comparison is exact: a variety entry
    // may carry no further field, such as the years of the yearly-row dictionaries.
    for (const e of varieties) expect(Object.keys(e).sort()).toEqual(["id", "label", "value"]);
  });

  it("keeps the entry ids apart across dictionaries, so packed figures can name them", async () => {
    const ids = new Set<unknown>();
    // Counts the entries seen while the set keeps distinct ids. An id shared by two entries, in
    // one dictionary or across the four, leaves the set smaller than n.
    let n = 0;
    for (const key of ["main_products", "item_type", "reserves_type", "com_item_type"]) {
      for (const e of await dict(key)) {
        ids.add(e.id);
        n++;
        // An id holding one of these characters could not be told from a separator once packed
        // into a figure text.
        expect(String(e.id)).not.toMatch(/[#=,]/);
      }
    }
    expect(ids.size).toBe(n);
  });

  it("gives the yearly-row dictionaries this year and last year", async () => {
    const year = thisYear();
    for (const key of ["main_products", "item_type"]) {
      // The years are compared as numbers: in 2024 an entry must carry 2024 and 2023.
      for (const e of await dict(key)) expect([e.nowYear, e.yesterYear]).toEqual([year, year - 1]);
    }
  });

  it("answers an empty list for an unknown or empty type", async () => {
    expect(await dict("no_such_type")).toEqual([]);
    expect(await dict("")).toEqual([]);
  });

  it("has every key of the screens, each with entries, and the kinds' variety and size lists", async () => {
    const keys = [
      "sex",
      "猕猴桃品种",
      "storeType",
      "kiwi_sackType",
      "kiwi_spec",
      "main_fruit_type",
      "surpuse_type",
      "package_type",
      "fruit_level",
      "sale_way",
      "sale_direction",
      "manpower_type",
      "farmer_type",
      "acre_Type",
      "park_type",
      "tree_form",
      "relation_type",
      "degree_type",
      "displacement_type",
      "fuel_type",
      "carColor_type",
      "insurance_type",
      "item_type",
      "fertilizer_type",
      "manure_type",
      "pesticide_type",
      "pollen_type",
      "product_match_type",
      "auxiliary_product",
      "fertilizer_type_way",
      "manure_type_way",
      "pesticide_type_way",
      "pollen_type_way",
      "product_match_type_way",
      "auxiliary_product_way",
      "irrigation_type_way",
      "pollenType_type",
      "waterSource_type",
      "citrus_colorType",
      "agent_service_type",
      "drivingLicense_type",
      "machine_type",
      "main_products",
      "company_parentType",
      "company_grade",
      "shipping_type",
      "added_service",
      "logistics_type",
      "Rating_type",
      "businessNature_Type",
      "self_rating_type",
      "authentication_type",
      "serviceClassify",
      "fruitbag_type",
      "pollen_level",
      "sprout_level",
      "culture_spec",
      "storage_type",
      "refrigeration_type",
      "com_item_type",
      "reserves_type",
      "saleObj",
    ];
    // The key is passed as the assertion's message, so a failure names the dictionary that is
    // empty.
    for (const key of keys) expect((await dict(key)).length, key).toBeGreaterThan(0);
    const kinds = (await dict("main_fruit_type")).map((e) => String(e.label));
    // Pins the first kind, which the loop below then skips. Each further kind needs a variety and
    // a size dictionary named after its label, so adding a kind means adding both.
    expect(kinds[0]).toBe("猕猴桃");
    for (const kind of kinds.slice(1)) {
      expect(DICTIONARIES[`${kind}品种`], kind).toBeDefined();
      expect(DICTIONARIES[`${kind}规格`], kind).toBeDefined();
    }
    // The input classifications the purchase and use forms name.
    expect((await dict("auxiliary_product")).map((e) => e.label)).toEqual(
      expect.arrayContaining(["果袋", "水"]),
    );
    expect((await dict("manure_type")).map((e) => e.label)).toContain("动物粪便/车");
  });
});
