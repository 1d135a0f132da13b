/*
 * Checks the region endpoint and the name lookups behind it against the country's division data.
 * Requests go through one app that registers just the region resource and seeds nothing, because
 * regions come from package data and not from the store. Answers are compared with fixed codes and
 * names, then level by level with the app's static tree, and that tree with what the build script
 * makes. The tests only read, so they can share the app and need no order among themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { regionResource, regionNames, regionsNamed } from "./region";
import cityData3 from "../../src/common/cityData3.json";
import { regionTree } from "../../scripts/build-regions";

let t: TestApp;
beforeAll(async () => {
  t = await makeTestApp({ resources: [regionResource], seeds: [] });
});
afterAll(() => t.close());

/**
 * An unknown or malformed `pid` must answer 200 as well, so the status check here also holds for
 * the empty-list cases.
 */
async function sub(pid: string, method: "GET" | "POST" = "POST") {
  const res = await t.call("/front/rs/subArea", { pid }, { method });
  expect(res.statusCode).toBe(200);
  return res.json().data as Array<{ id: string; name: string; parentId: string }>;
}

describe("/rs/subArea", () => {
  it("answers the provinces for CHINA and for an empty code, without a login", async () => {
    const provinces = await sub("CHINA");
    expect(provinces).toHaveLength(31);
    expect(provinces.find((p) => p.id === "61")).toEqual({ id: "61", name: "陕西省", parentId: "" });
    expect(await sub("")).toEqual(provinces);
    expect(await sub("CHINA", "GET")).toEqual(provinces);
  });

  it.each([
    ["61", "6103", "宝鸡市"],
    ["61", "6101", "西安市"],
    ["6103", "610326", "眉县"],
    ["6101", "610124", "周至县"],
  ])("children of %s include %s %s", async (pid, id, name) => {
    expect(await sub(pid)).toContainEqual({ id, name, parentId: pid });
  });

  it("serves townships and villages of the demo counties, two characters per level, with real names", async () => {
    const towns = await sub("610326");
    expect(towns.length).toBeGreaterThan(5);
    expect(towns[0]).toEqual({ id: "61032601", name: "首善街道", parentId: "610326" });
    expect(towns.map((x) => x.name)).toContain("横渠镇");
    for (const town of towns) expect(town.id).toMatch(/^610326\d\d$/);
    // `towns[1]` is 61032602, so its villages are numbered 6103260201, 6103260202 and so on.
    const villages = await sub(towns[1].id);
    expect(villages.length).toBeGreaterThan(0);
    for (const v of villages) {
      expect(v.id).toMatch(new RegExp(`^${towns[1].id}\\d\\d$`));
      expect(v.parentId).toBe(towns[1].id);
    }
    expect(regionNames(villages[0].id)).toEqual(["陕西省", "宝鸡市", "眉县", "横渠镇", villages[0].name]);
    expect((await sub("610124")).length).toBeGreaterThan(5);
    expect((await sub("610118")).length).toBeGreaterThan(5);
  });

  // 999999 and 61032699 are well formed but name no region. The others fail the pattern of one to
  // four digit pairs: 6103260 has seven digits, 6101020304050 has thirteen.
  it.each([["999999"], ["61032699"], ["abc"], ["61' OR 1=1"], ["6103260"], ["6101020304050"]])(
    "answers an empty list for %s",
    async (pid) => {
      expect(await sub(pid)).toEqual([]);
    },
  );

  // The package puts townships directly under 东莞市, with codes longer than 4419 plus two digits, so
  // the walk skips them and nothing is left to list. 4403 shows that a city with counties keeps
  // them.
  it("answers a city without counties (东莞市) with no children, as the app's tree has it", async () => {
    expect(await sub("4419")).toEqual([]);
    expect(await sub("4403")).not.toEqual([]);
  });

  it("agrees with the app's static region tree on every province, city and county", async () => {
    type Node = { value: string; text: string; children?: Node[] };
    const provinces = await sub("CHINA");
    const tree = cityData3 as Node[];
    expect(provinces.map((p) => [p.id, p.name])).toEqual(tree.map((p) => [p.value, p.text]));
    for (const p of tree) {
      const cities = await sub(p.value);
      expect(cities.map((c) => [c.id, c.name])).toEqual((p.children ?? []).map((c) => [c.value, c.text]));
      for (const c of p.children ?? []) {
        const counties = await sub(c.value);
        expect(counties.map((x) => [x.id, x.name])).toEqual((c.children ?? []).map((x) => [x.value, x.text]));
      }
    }
  });

  it("ships the tree that `build:regions` makes from the server's regions, with cities without counties", () => {
    expect(regionTree()).toEqual(cityData3);
    // A city without counties carries no `children` key at all, rather than an empty array.
    const bare = cityData3.flatMap((p) => p.children ?? []).filter((c) => !("children" in c));
    expect(bare.map((c) => c.text)).toEqual(expect.arrayContaining(["东莞市", "中山市", "儋州市"]));
  });
});

describe("regions by a piece of their name", () => {
  it.each([
    ["眉县", ["610326"]],
    // 横渠镇 and its 横渠村委会: only the township, the village lies under it.
    ["横渠", ["61032602"]],
    [" 首善街道 ", ["61032601"]],
    ["", []],
    ["没有这个地方", []],
  ])("%j finds %j", (part, codes) => {
    expect(regionsNamed(part, 20).map((r) => r.id)).toEqual(codes);
  });

  it("stops at the limit, higher levels first", () => {
    const found = regionsNamed("县", 50);
    expect(found).toHaveLength(50);
    // Codes grow by two characters per level, so lengths that never decrease mean higher levels
    // come first.
    const lengths = found.map((r) => r.id.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
    expect(regionsNamed("村委会", 3).map((r) => r.id.length)).toEqual([10, 10, 10]);
  });
});
