/*
 * Drives the region model through a small page with five linked choice lists, a save button and
 * the pop-up picker, and checks the code arithmetic beneath them. A fake server answers each
 * parent code from a fixed table and can hold an answer back, which lets the tests set the order
 * in which answers arrive. The page shares its model with the tests through one variable that each
 * opening replaces. What a save would send is read from its toast, and what the user sees from the
 * options of the lists. An answer must be held before the page opens or the choice is made that
 * asks for it.
 */
import { describe, expect, it } from "vitest";
import { Button, definePage, kit } from "../runtime";
import {
  choose,
  field,
  openDefined,
  server,
  settle,
  shownToasts,
  tap,
  type FakeServer,
} from "../testing/harness";
import { diagLog } from "./diag";
import { runChecks } from "./form";
import {
  cityData3,
  codeAt,
  deepestChosen,
  levelOf,
  MIN_LEVELS,
  parentOf,
  regionFilter,
  regionModel,
  RegionSelects,
  restoreSteps,
  type Region,
  type RegionOptions,
} from "./region";

describe("region code arithmetic", () => {
  // Each level adds two characters to the code: "610326" has six, so it is of level 3, and its
  // parent is the first four, "6103". "CHINA" counts as the top, like the empty code.
  it.each([
    ["CHINA", 0, ""],
    ["", 0, ""],
    ["61", 1, ""],
    ["6103", 2, "61"],
    ["610326", 3, "6103"],
    ["61032601", 4, "610326"],
    ["6103260101", 5, "61032601"],
  ])("%s is of level %i with parent %j", (code, level, parent) => {
    expect(levelOf(code)).toBe(level);
    expect(parentOf(code)).toBe(parent);
  });

  // Level n is the first 2n characters: level 3 of "6103260101" is "610326". Level 0, or a level
  // deeper than the code itself, gives the empty string.
  it.each([
    ["6103260101", 1, "61"],
    ["6103260101", 3, "610326"],
    ["6103260101", 5, "6103260101"],
    ["610326", 4, ""],
    ["610326", 0, ""],
    ["CHINA", 1, ""],
  ])("codeAt(%s, %i) = %j", (code, level, want) => {
    expect(codeAt(code, level)).toBe(want);
  });

  // The first step has an empty parent, which stands for the provinces; after that each step's
  // parent is the code of the step before.
  it("restores a code of 2n characters in n steps, each asking the parent and selecting its prefix", () => {
    expect(restoreSteps("61032601")).toEqual([
      { level: 1, parent: "", code: "61" },
      { level: 2, parent: "61", code: "6103" },
      { level: 3, parent: "6103", code: "610326" },
      { level: 4, parent: "610326", code: "61032601" },
    ]);
    expect(restoreSteps("")).toEqual([]);
  });

  it.each([
    [["", "", "", "", ""], ""],
    [["61", "", "", "", ""], "61"],
    [["61", "6103", "610326", "", ""], "610326"],
    [["61", "6103", "610326", "61032601", "6103260101"], "6103260101"],
    // A list below an empty one never counts.
    [["61", "", "610326", "", ""], "61"],
    [["", "6103", "", "", ""], ""],
  ])("the code sent for %j is %j", (chosen, want) => {
    expect(deepestChosen(chosen)).toBe(want);
  });
});

// A small region tree standing in for the server's.
const AREAS: Record<string, Array<[string, string]>> = {
  "": [
    ["61", "陕西省"],
    ["62", "甘肃省"],
  ],
  "61": [
    ["6101", "西安市"],
    ["6103", "宝鸡市"],
  ],
  "62": [["6201", "兰州市"]],
  "6101": [["610124", "周至县"]],
  "6103": [
    ["610302", "渭滨区"],
    ["610326", "眉县"],
  ],
  "6201": [["620102", "城关区"]],
  "610326": [
    ["61032601", "首善街道"],
    ["61032602", "横渠镇"],
    ["61032603", "红河谷森林公园"],
  ],
  "61032601": [["6103260101", "东关社区居委会"]],
  "61032603": [["6103260301", "红河谷管理区社区"]],
  "61032602": [
    ["6103260201", "横渠村"],
    ["6103260202", "崖下村"],
  ],
};

/** Answers `/rs/subArea` from the table; `hold(pid)` keeps that parent's answers back until released. */
function regionServer(fake: FakeServer) {
  // One promise per held parent code. The top of the tree has two keys here, "CHINA" for the
  // opening fill and "" for a restore, so the two requests can be held apart although both get the
  // same provinces.
  const holds = new Map<string, Promise<void>>();
  fake.on("/rs/subArea", async (req) => {
    const pid = req.fields.pid;
    // For a parent that is not held this awaits undefined and goes straight on. A parent missing
    // from the table is answered with an empty list, not an error.
    await holds.get(pid);
    const list = AREAS[pid === "CHINA" ? "" : pid] ?? [];
    return { json: { data: list.map(([id, name]) => ({ id, name })) } };
  });
  return {
    hold(pid: string): () => Promise<void> {
      // The promise's executor runs at once, so `release` is set before `hold` returns.
      let release!: () => void;
      holds.set(pid, new Promise<void>((r) => (release = r)));
      return async () => {
        // The hold is removed first, so later requests for the same parent pass freely. Settling
        // then gives the page time to take in the answer before the test looks at it.
        holds.delete(pid);
        release();
        await settle();
      };
    },
    pids: () => fake.calls("/rs/subArea").map((c) => c.fields.pid),
  };
}

/**
 * Kept outside the page so that a test can call `loadData` on the model after the page has opened.
 */
let region: Region;

async function openRegionPage(opts: RegionOptions = {}, saved?: string) {
  const page = definePage({
    name: "regionTest",
    setup() {
      region = regionModel(opts);
      // Neither call is awaited, so the opening fill and the restore run side by side, as on a
      // profile page. An empty `saved` still calls `loadData`; only undefined skips it.
      void region.start();
      if (saved !== undefined) void region.loadData(saved);
      const filter = regionFilter();
      return () => (
        <div>
          <RegionSelects region={region} />
          <p>{`sent:${region.code()}`}</p>
          <Button onTap={() => runChecks([region.minCheck]) && kit.toast(`saved:${region.code()}`)}>
            保存
          </Button>
          <Button onTap={() => filter.pick()}>{filter.text.value}</Button>
          <p>{`filter:${filter.code.value}`}</p>
        </div>
      );
    },
  });
  await openDefined(page);
}

/** What a list shows: its chosen option's text and all its option texts. */
function list(label: string) {
  // `value` is the chosen code and `shown` its text; the first option is the placeholder, whose
  // value is empty.
  const sel = field(label) as unknown as HTMLSelectElement;
  const options = Array.from(sel.options).map((o) => o.textContent ?? "");
  return { value: sel.value, shown: sel.options[sel.selectedIndex]?.textContent ?? "", options };
}

const shows = (...labels: string[]) => labels.map((l) => list(l).shown);

describe("the region cascade", () => {
  // Choosing an entry asks for the children of its code, so four choices after the opening fill
  // make five requests. The first save is tapped with the village still on its placeholder and
  // therefore sends the town.
  it("fills each level from the public base as the user chooses, and sends the deepest level", async () => {
    const fake = server();
    const areas = regionServer(fake);
    await openRegionPage();
    expect(fake.last("/rs/subArea")).toMatchObject({ base: "front", form: [["pid", "CHINA"]] });
    expect(list("省份").options).toEqual(["省份", "陕西省", "甘肃省"]);
    expect(list("城市").options).toEqual(["城市"]);

    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await choose("区县", "眉县");
    await choose("乡镇", "横渠镇");
    expect(list("村庄").options).toEqual(["村庄", "横渠村", "崖下村"]);
    expect(areas.pids()).toEqual(["CHINA", "61", "6103", "610326", "61032602"]);
    expect(list("区县")).toMatchObject({ value: "610326", shown: "眉县" });
    await tap("保存");
    await choose("村庄", "崖下村");
    await tap("保存");
    expect(shownToasts()).toEqual(["saved:61032602", "saved:6103260202"]);

    // The placeholder of a level leaves the next list with its placeholder only.
    await choose("区县", "区县");
    expect(list("乡镇").options).toEqual(["乡镇"]);
    await tap("保存");
    expect(shownToasts().at(-1)).toBe("saved:6103");
  });

  it("clears every lower list at once when a higher level changes, so no stale level is sent", async () => {
    const fake = server();
    const areas = regionServer(fake);
    await openRegionPage();
    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await choose("区县", "眉县");
    await choose("乡镇", "首善街道");
    await choose("村庄", "东关社区居委会");

    // Holding the new province's cities keeps the page in the moment between the choice and its
    // answer, where codes of the old province could otherwise still be sent.
    const release = areas.hold("62");
    await choose("省份", "甘肃省");
    // Before the cities of the new province have come, nothing below the province is left.
    expect([list("城市"), list("区县"), list("乡镇"), list("村庄")].map((l) => l.options)).toEqual([
      ["城市"],
      ["区县"],
      ["乡镇"],
      ["村庄"],
    ]);
    await tap("保存");
    expect(shownToasts()).toEqual(["saved:62"]);
    await release();
    expect(list("城市").options).toEqual(["城市", "兰州市"]);
  });

  it("drops the answer of an older choice that comes after a newer one", async () => {
    const fake = server();
    const areas = regionServer(fake);
    await openRegionPage();
    // The answer for "61" is released after that for "62" has been shown. If it were accepted, the
    // cities of one province would stand under the other.
    const release61 = areas.hold("61");
    await choose("省份", "陕西省");
    await choose("省份", "甘肃省");
    expect(list("城市").options).toEqual(["城市", "兰州市"]);
    await release61();
    expect(list("城市").options).toEqual(["城市", "兰州市"]);
    expect(list("省份").shown).toBe("甘肃省");
  });

  it("refills a list in place: choosing the same level twice never doubles its options", async () => {
    const fake = server();
    regionServer(fake);
    await openRegionPage();
    await choose("省份", "陕西省");
    await choose("省份", "甘肃省");
    await choose("省份", "陕西省");
    expect(list("城市").options).toEqual(["城市", "西安市", "宝鸡市"]);
  });

  it("leaves a list as it was when its fill fails, and logs the failure", async () => {
    const fake = server();
    regionServer(fake);
    await openRegionPage();
    // The failure is set after the opening fill, so the provinces are there to choose from and
    // just the city request fails.
    fake.on("/rs/subArea", { status: 500, body: "" });
    await choose("省份", "陕西省");
    expect(list("城市").options).toEqual(["城市"]);
    expect(diagLog.map((d) => d.path)).toEqual(["/rs/subArea"]);
  });
});

describe("restoring a saved region", () => {
  it("restores five levels, each filled and selected as its answer comes, in any order", async () => {
    const fake = server();
    const areas = regionServer(fake);
    // The holds are placed before the page opens, because the restore sends its requests at once.
    const releases = ["", "61", "6103", "610326", "61032602"].map((pid) => areas.hold(pid));
    await openRegionPage({}, "6103260202");
    // The first request is the opening fill. The other five are the restore's, all sent while
    // their answers are still held: the parents come from the saved code itself, so no step has to
    // wait for the one above.
    expect(areas.pids()).toEqual(["CHINA", "", "61", "6103", "610326", "61032602"]);
    // The deepest answers first; the province's own answer comes last of all.
    for (const release of releases.reverse()) await release();
    expect(shows("省份", "城市", "区县", "乡镇", "村庄")).toEqual([
      "陕西省",
      "宝鸡市",
      "眉县",
      "横渠镇",
      "崖下村",
    ]);
    await tap("保存");
    expect(shownToasts()).toEqual(["saved:6103260202"]);
    // Every list holds one copy of its options.
    expect(list("省份").options).toEqual(["省份", "陕西省", "甘肃省"]);
  });

  it("keeps the saved province when the screen's opening fill of the top list answers last", async () => {
    const fake = server();
    const areas = regionServer(fake);
    // Only the opening request is held, so the restore finishes first. The late provinces must
    // neither reset the selection nor be added to the list a second time.
    const releaseOpening = areas.hold("CHINA");
    await openRegionPage({}, "610326");
    expect(shows("省份", "城市", "区县")).toEqual(["陕西省", "宝鸡市", "眉县"]);
    await releaseOpening();
    expect(shows("省份", "城市", "区县")).toEqual(["陕西省", "宝鸡市", "眉县"]);
    expect(list("省份").options).toEqual(["省份", "陕西省", "甘肃省"]);
    await tap("保存");
    expect(shownToasts()).toEqual(["saved:610326"]);
  });

  it("shows a lower level only once every level above it is selected", async () => {
    const fake = server();
    const areas = regionServer(fake);
    // Both sources of the provinces are held while the city and county answers arrive. Until a
    // province is selected the code sent is empty, and the save passes because no minimum level
    // was given.
    const releaseProvinces = areas.hold("");
    const releaseOpening = areas.hold("CHINA");
    await openRegionPage({}, "610326");
    expect(list("区县").value).toBe("");
    await tap("保存");
    expect(shownToasts()).toEqual(["saved:"]);
    await releaseOpening();
    await releaseProvinces();
    expect(shows("省份", "城市", "区县")).toEqual(["陕西省", "宝鸡市", "眉县"]);
  });

  it("restores an eight-character code into four lists and offers the villages under a placeholder", async () => {
    const fake = server();
    const areas = regionServer(fake);
    await openRegionPage({}, "61032602");
    // A code that stops above the village level costs one request more than it has levels: four
    // steps for the lists, then the children of "61032602", so that the user can go on to choose a
    // village.
    expect(areas.pids()).toEqual(["CHINA", "", "61", "6103", "610326", "61032602"]);
    expect(shows("省份", "城市", "区县", "乡镇", "村庄")).toEqual([
      "陕西省",
      "宝鸡市",
      "眉县",
      "横渠镇",
      "村庄",
    ]);
    expect(list("村庄").options).toEqual(["村庄", "横渠村", "崖下村"]);
    await tap("保存");
    expect(shownToasts()).toEqual(["saved:61032602"]);
  });

  it("leaves a level that no longer exists on its placeholder, and the save sends the level above", async () => {
    const fake = server();
    regionServer(fake);
    // "61032699" is not among the towns of "610326", so the county is the deepest level selected.
    // That is level 3, one short of the required 4, and the save is refused until a town is
    // chosen.
    await openRegionPage({ minLevel: 4, minMessage: "地区要填写到乡镇" }, "61032699");
    expect(shows("区县", "乡镇")).toEqual(["眉县", "乡镇"]);
    await tap("保存");
    expect(shownToasts()).toEqual(["地区要填写到乡镇"]);
    await choose("乡镇", "首善街道");
    await tap("保存");
    expect(shownToasts().at(-1)).toBe("saved:61032601");
  });

  it("drops a late restore answer once the user has chosen another region", async () => {
    const fake = server();
    const areas = regionServer(fake);
    // The restore has selected province and city but still waits for the counties of "6103" when
    // the user moves to another province. Its late answer would put those counties under the wrong
    // city.
    const releaseCounties = areas.hold("6103");
    await openRegionPage({}, "610326");
    await choose("省份", "甘肃省");
    await choose("城市", "兰州市");
    await releaseCounties();
    expect(list("区县").options).toEqual(["区县", "城关区"]);
    await tap("保存");
    expect(shownToasts()).toEqual(["saved:6201"]);
  });

  it("leaves the lists as they are for a record without a region, and a failed restore stays silent", async () => {
    const fake = server();
    regionServer(fake);
    await openRegionPage({}, "");
    // The single request is the opening fill; an empty code asks for nothing.
    expect(fake.calls("/rs/subArea")).toHaveLength(1);
    fake.on("/rs/subArea", { status: 500, body: "" });
    // Unlike a failed fill after a user's choice, which is logged, a failed restore leaves no
    // entry and its promise still resolves.
    await region.loadData("6103");
    await settle();
    expect(diagLog).toEqual([]);
    expect(list("城市").options).toEqual(["城市"]);
  });
});

describe("minimum levels", () => {
  it.each(Object.entries(MIN_LEVELS))(
    "%s stops a save above its level with its message and passes at it",
    async (_screen, { level, message }) => {
      const fake = server();
      regionServer(fake);
      // For a minimum level of 4 these are "610326", one level short, and "61032601", just deep
      // enough.
      const below = "6103260101".slice(0, 2 * (level - 1));
      const at = "6103260101".slice(0, 2 * level);
      await openRegionPage({ minLevel: level, minMessage: message }, below);
      await tap("保存");
      // A second restore replaces the first on the same open page, so the refusal and the pass are
      // seen on one model.
      await region.loadData(at);
      await settle();
      await tap("保存");
      expect(shownToasts()).toEqual([message, `saved:${at}`]);
    },
  );
});

describe("screen variants", () => {
  it("starts at the cities of a province, with the screen's placeholders and shortened names", async () => {
    const fake = server();
    const areas = regionServer(fake);
    await openRegionPage({
      root: "61",
      levels: 4,
      placeholders: ["请选择", "请选择", "请选择", "请选择"],
      labels: ["城市", "区县", "乡镇", "村庄"],
      resetPlaceholders: [undefined, undefined, "乡镇:"],
      short: true,
    });
    // With a root the first list holds the root's children, and the opening fill asks for "61"
    // instead of "CHINA". The root is not a choice: a save before any choice sends an empty code.
    expect(areas.pids()).toEqual(["61"]);
    expect(list("城市").options).toEqual(["请选择", "西安市", "宝鸡市"]);
    await tap("保存");
    await choose("城市", "宝鸡市");
    await tap("保存");
    expect(shownToasts()).toEqual(["saved:", "saved:6103"]);
    // A reset placeholder replaces the opening one when a choice higher up clears the list. It is
    // given for the third list alone, so the town list changes from "请选择" to "乡镇:".
    expect(list("乡镇").options).toEqual(["乡镇:"]);
    await choose("区县", "眉县");
    await choose("乡镇", "红河谷森林公园");
    // A chosen name longer than four characters shows cut, except in the village list.
    expect(list("乡镇")).toMatchObject({ value: "61032603", shown: "红河谷森..." });
    expect(list("乡镇").options).toEqual(["乡镇:", "首善街道", "横渠镇", "红河谷森..."]);
    await choose("村庄", "红河谷管理区社区");
    expect(list("村庄").shown).toBe("红河谷管理区社区");
    // Choosing another town gives the earlier one its full name back, so the cut applies to the
    // chosen option and not to the stored name.
    await choose("乡镇", "横渠镇");
    expect(list("乡镇").options).toEqual(["乡镇:", "首善街道", "横渠镇", "红河谷森林公园"]);
  });

  it("the pop-up picker keeps a county, or the city of a city without counties", async () => {
    const fake = server();
    regionServer(fake);
    await openRegionPage();
    // The picker's region data is awaited before the first tap. It does not come from the table
    // above, which has no "广东省".
    await cityData3();
    await tap("地区");
    await choose("省份", "陕西省");
    await choose("城市", "宝鸡市");
    await choose("区县", "眉县");
    await tap("确定");
    expect(document.body.textContent).toContain("filter:610326");
    await tap("眉县");
    await choose("省份", "广东省");
    await choose("城市", "东莞市");
    // This city has no counties, so the picker draws no county list and confirming keeps the
    // four-character city code.
    expect(() => field("区县")).toThrow();
    await tap("确定");
    await tap("东莞市");
    await tap("取消");
    // Cancelling leaves the kept code as it was, while the page's own lists were not touched by
    // the picker at any point.
    expect(list("省份").shown).toBe("省份");
    expect(document.body.textContent).toContain("filter:4419");
  });
});
