/*
 * Drives the person, farm, household and parcel endpoints through an app built from three resource
 * modules and the seeded accounts. One app and one admin cookie, made before the first test, serve
 * the shared tests, so records pile up and each test creates its own people to stay apart from the
 * rest. A person's save answers the new id in `message`, and that id is then passed as the owner
 * of farms, members and parcels. The grower list filters and paging need exact contents, so those
 * tests build an app of their own and close it in `finally`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTestApp, type TestApp } from "../testing/app";
import { accountsSeed } from "../seed/accounts";
import { authResource } from "./auth";
import { growerResource } from "./grower";
import { NO_PERSON, personResource } from "./person";

let t: TestApp;
let cookie: string;

beforeAll(async () => {
  t = await makeTestApp({ resources: [authResource, personResource, growerResource], seeds: [accountsSeed] });
  // The cookie belongs to this app instance, so login has to follow its creation, and a test with
  // its own app must log in again.
  cookie = await t.login("admin");
});
afterAll(() => t.close());

/**
 * Sends every request as the administrator and insists on status 200. A refusal by a resource
 * therefore shows up as `status: false` in the answer, while checks for 403 have to go through
 * `t.call` directly.
 */
async function post(url: string, fields: Record<string, string> = {}) {
  const res = await t.call("/api" + url, fields, { cookie });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * A valid form post with flattened keys. The empty id asks for a new record, and the spaces around
 * the name and address are there so that a test can see them trimmed.
 */
const PERSON = {
  id: "",
  type: "farmer",
  name: " 王建国 ",
  idCard: "610326198003150012",
  sex: "男",
  "area.id": "6103260101",
  address: " 眉县齐镇 ",
  mobile: "13912345678",
  qqNum: "",
  weixinNum: "",
};

/**
 * Overrides are spread last, so they win over the defaults. Calling it twice with the same fields
 * gives two separate people, which the tests with a second owner rely on.
 */
async function newPerson(fields: Partial<typeof PERSON> = {}): Promise<string> {
  const answer = await post("/userInfo/save", { ...PERSON, ...fields });
  expect(answer.status).toBe(true);
  return answer.message;
}

describe("person records", () => {
  it("answers the new id in message, keeps it on a second save and loads the trimmed record", async () => {
    const id = await newPerson();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    // Only the name changes here. The address still carries its spaces, so the load below proves
    // both the update and the trimming.
    const again = await post("/userInfo/save", { ...PERSON, id, name: "王建民" });
    expect(again).toEqual({ status: true, message: id });
    const { data } = await post("/app/userInfoForm", { id, type: "farmer" });
    expect(data).toMatchObject({
      id,
      type: "farmer",
      name: "王建民",
      address: "眉县齐镇",
      area: { id: "6103260101" },
    });
  });

  it("refuses a save for an unknown id and answers no data for an unknown or empty id", async () => {
    // An id that matches nothing is refused rather than used to create a record under that id.
    expect((await post("/userInfo/save", { ...PERSON, id: "nope" })).status).toBe(false);
    expect((await post("/app/userInfoForm", { id: "nope" })).data).toBeUndefined();
    expect((await post("/app/userInfoForm", { id: "" })).data).toBeUndefined();
  });

  it("needs the login", async () => {
    // Called without a cookie, and not through `post`, whose check for 200 would fail first.
    expect((await t.call("/api/userInfo/save", PERSON)).statusCode).toBe(403);
    expect((await t.call("/api/farmerInfo/listData", {})).statusCode).toBe(403);
  });

  it("answers the signed-in user's own data", async () => {
    const { data } = await post("/app/getSysuserInfo");
    expect(data).toHaveProperty("name");
  });
});

describe("farm records and the grower list", () => {
  it("keeps one farm record per person and lists it with its person", async () => {
    // The mobile is blank on purpose: the list at the end must still show it as an empty string on
    // the joined person.
    const id = await newPerson({ name: "李秀英", mobile: "", idCard: "610326197506080026" });
    const first = await post("/farmerInfo/save", {
      id: "",
      "userInfo.id": id,
      "type.label": "种植大户",
      tdPhoto: "/2024/05/td.png",
      aInsuranceo: "无",
      aInsurance: "",
    });
    expect(first).toMatchObject({ status: true, message: "保存成功" });
    // Saved again without its id (a second save of a new grower): the same record is updated.
    const second = await post("/farmerInfo/save", { id: "", "userInfo.id": id, "type.label": "普通农户" });
    expect(second.id).toBe(first.id);
    const { data } = await post("/app/farmerInfoForm", { "userInfo.id": id, type: "farmer" });
    // The second save did not send `tdPhoto`, yet the photo is still there while the type label
    // has changed: a field missing from the request keeps its stored value.
    expect(data).toMatchObject({
      id: first.id,
      type: { label: "普通农户" },
      tdPhoto: "/2024/05/td.png",
      userInfo: { id, name: "李秀英" },
    });
    // "秀英" is only part of "李秀英", and the name is stored on the person, not on the farm, so a
    // match needs both the join and the partial comparison. A count of 1 also shows that the
    // second save added no row.
    const list = await post("/farmerInfo/listData", { pageNo: "1", pageSize: "10", "userInfo.name": "秀英" });
    expect(list.count).toBe(1);
    expect(list.list[0]).toMatchObject({ id: first.id, userInfo: { id, name: "李秀英", mobile: "" } });
  });

  it("refuses a farm record without a saved person", async () => {
    expect(await post("/farmerInfo/save", { id: "", "userInfo.id": "" })).toEqual({
      status: false,
      message: NO_PERSON,
    });
    expect((await post("/farmerInfo/save", { id: "", "userInfo.id": "ghost" })).status).toBe(false);
  });

  // Each row gives a title, the filter and the names expected. The prefix 61032602 fits area
  // 6103260201 but not 6103260301, while the county code 610326 fits both. "198801" is found in
  // the middle of 赵二's identity number, so that match is not tied to the start.
  it.each([
    ["region prefix", { "userInfo.area.id": "61032602" }, ["赵一"]],
    ["county", { "userInfo.area.id": "610326" }, ["赵一", "赵二"]],
    ["identity number", { "userInfo.idCard": "198801" }, ["赵二"]],
    ["mobile", { "userInfo.mobile": "1377" }, ["赵一"]],
    ["address", { "userInfo.address": "槐芽" }, ["赵二"]],
    ["nothing matching", { "userInfo.name": "不存在" }, []],
  ])("filters the grower list by %s", async (_n, filter, names) => {
    // A new app for each row, because growers left in the shared one could also match these
    // filters and upset the exact comparison.
    const fresh = await makeTestApp({
      resources: [authResource, personResource, growerResource],
      seeds: [accountsSeed],
    });
    try {
      const c = await fresh.login("admin");
      // The person must be saved first, as the farm save refuses an unknown owner. The farm record
      // is needed too: the list walks farm records, so a person without one would not appear.
      const add = async (p: Record<string, string>) => {
        const id = (await fresh.call("/api/userInfo/save", { ...PERSON, ...p }, { cookie: c })).json()
          .message;
        await fresh.call(
          "/api/farmerInfo/save",
          { id: "", "userInfo.id": id, "type.label": "普通农户" },
          { cookie: c },
        );
      };
      await add({
        name: "赵一",
        "area.id": "6103260201",
        mobile: "13771234567",
        idCard: "610326197001010015",
      });
      await add({ name: "赵二", "area.id": "6103260301", address: "槐芽镇", idCard: "610326198801010010" });
      const res = await fresh.call(
        "/api/farmerInfo/listData",
        { pageNo: "1", pageSize: "10", ...filter },
        { cookie: c },
      );
      // The list comes back by last change, newest first, so the names are sorted before
      // comparing. The expected arrays must keep that sorted order, with 赵一 before 赵二.
      expect(
        res
          .json()
          .list.map((r: any) => r.userInfo.name)
          .sort(),
      ).toEqual(names);
      expect(res.json().count).toBe(names.length);
    } finally {
      // Runs even when an assertion above throws, so a failing row does not leave its app open.
      await fresh.close();
    }
  });

  it("pages the grower list ten at a time, empty past the end", async () => {
    const fresh = await makeTestApp({
      resources: [authResource, personResource, growerResource],
      seeds: [accountsSeed],
    });
    try {
      const c = await fresh.login("admin");
      // Twelve growers fill one page of ten and leave two for the second. They share all their
      // details, identity number included, and still count as twelve people with a farm each.
      for (let i = 0; i < 12; i++) {
        const id = (await fresh.call("/api/userInfo/save", PERSON, { cookie: c })).json().message;
        await fresh.call("/api/farmerInfo/save", { "userInfo.id": id }, { cookie: c });
      }
      const page = async (n: number) =>
        (
          await fresh.call("/api/farmerInfo/listData", { pageNo: String(n), pageSize: "10" }, { cookie: c })
        ).json();
      expect((await page(1)).list).toHaveLength(10);
      // The count is the total over all pages, 12, not the 2 rows on this page.
      expect(await page(2)).toMatchObject({ count: 12 });
      expect((await page(2)).list).toHaveLength(2);
      // A page past the end answers an empty list; it does not fall back to the last page that has
      // rows.
      expect((await page(3)).list).toEqual([]);
    } finally {
      await fresh.close();
    }
  });
});

describe("household members", () => {
  it("saves, lists by owner in the order added, loads and deletes", async () => {
    const owner = await newPerson();
    const other = await newPerson();
    // `userId` defaults to the first owner, so only the outsider and the ownerless member name
    // another.
    const member = (name: string, userId = owner) => ({
      id: "",
      "userInfo.id": userId,
      name,
      year: "1980",
      sex: "女",
      mobile: "",
      "relationship.value": "配偶",
      "degree.value": "",
      isWork: "是",
      isFarmer: "是",
      isStudent: "否",
    });
    const a = await post("/population/save", member("张梅"));
    await post("/population/save", member("王小明"));
    await post("/population/save", member("外人", other));
    const list = await post("/population/listData", { "userInfo.id": owner });
    // The store answers newest first, so this order depends on `ownerList` reversing the rows. The
    // outsider's absence shows that the owner filter holds.
    expect(list.list.map((r: any) => r.name)).toEqual(["张梅", "王小明"]);
    // Three members are stored by now, so an empty answer proves that a blank owner is not treated
    // as a filter to skip.
    expect((await post("/population/listData", { "userInfo.id": "" })).list).toEqual([]);
    const { data } = await post("/app/populationForm", { id: a.id });
    expect(data).toMatchObject({ name: "张梅", relationship: { value: "配偶" } });
    // `degree.value` was sent empty for a new record, and the loaded member has no `degree` key at
    // all, not a blank entry.
    expect(data).not.toHaveProperty("degree");
    expect(await post("/population/delete", { id: a.id })).toMatchObject({ status: true });
    expect((await post("/population/listData", { "userInfo.id": owner })).count).toBe(1);
    expect((await post("/population/save", member("无主", ""))).status).toBe(false);
  });

  it("keeps an edited member in its grower's list, in its place", async () => {
    const owner = await newPerson();
    const member = (name: string, id = "") => ({ id, "userInfo.id": owner, name, year: "1980", sex: "男" });
    const a = await post("/population/save", member("张梅"));
    await post("/population/save", member("王小明"));
    expect(await post("/population/save", member("张美", a.id))).toMatchObject({ status: true, id: a.id });
    const list = await post("/population/listData", { "userInfo.id": owner });
    // The edited member stays first although it was changed last. Its place follows when it was
    // added, unlike the grower list, which follows the last change.
    expect(list.list.map((r: any) => r.name)).toEqual(["张美", "王小明"]);
  });
});

describe("land parcels", () => {
  // The form mixes suffixes: variety and topography are sent as `.label`, type, plant way and kind
  // as `.value`. `extra` is spread last, so it can replace any default, the empty id included.
  const parcel = (owner: string, extra: Record<string, string> = {}) => ({
    id: "",
    "farmerInfo.userInfo.id": owner,
    "kind.value": "猕猴桃",
    name: "河滩地",
    "variety.label": "徐香",
    acreArea: "3",
    fruitingArea: "2.5",
    "topography.label": "平地",
    "type.value": "标准园",
    "plantWay.value": "大棚架",
    plantingYear: "2010",
    coordinates: "107.762301,34.271102",
    ...extra,
  });

  it("answers the labels it was sent as values, narrows by name and variety, and keeps owners apart", async () => {
    const owner = await newPerson();
    const saved = await post("/acreBasicInfo/save", parcel(owner));
    expect(saved).toMatchObject({ status: true });
    await post("/acreBasicInfo/save", parcel(owner, { name: "坡地", "variety.label": "翠香" }));
    // A parcel with the same name and variety but another owner, so the lists below would show
    // "河滩地" twice if the owner were ignored.
    await post("/acreBasicInfo/save", parcel(await newPerson()));
    const { data } = await post("/app/acreInfoForm", { id: saved.id, "farmerInfo.userInfo.id": owner });
    // The type and plant way went out as `.value` and are read here as `.label`, because the
    // parcel's `prepare` step copies the value into both.
    expect(data.dto).toMatchObject({
      name: "河滩地",
      variety: { label: "徐香" },
      type: { label: "标准园" },
      plantWay: { label: "大棚架" },
      kind: { value: "猕猴桃" },
      coordinates: "107.762301,34.271102",
    });
    const names = async (f: Record<string, string>) =>
      (
        await post("/acreBasicInfo/listData", {
          "farmerInfo.userInfo.id": owner,
          name: "",
          "variety.value": "",
          ...f,
        })
      ).list.map((r: any) => r.name);
    expect(await names({})).toEqual(["河滩地", "坡地"]);
    // The filter field is called `variety.value` but is compared with the stored `variety.label`,
    // and it must match in full, whereas the name filter below accepts a part.
    expect(await names({ "variety.value": "翠香" })).toEqual(["坡地"]);
    expect(await names({ name: "河滩" })).toEqual(["河滩地"]);
    expect(await names({ "farmerInfo.userInfo.id": "" })).toEqual([]);
    // Another grower's id does not open this parcel.
    expect(
      (await post("/app/acreInfoForm", { id: saved.id, "farmerInfo.userInfo.id": "x" })).data,
    ).toBeUndefined();
  });

  it("updates a parcel saved again with its id and deletes it", async () => {
    const owner = await newPerson();
    const saved = await post("/acreBasicInfo/save", parcel(owner));
    expect((await post("/acreBasicInfo/save", parcel(owner, { id: saved.id, name: "新名" }))).id).toBe(
      saved.id,
    );
    expect(
      (await post("/acreBasicInfo/listData", { "farmerInfo.userInfo.id": owner })).list.map(
        (r: any) => r.name,
      ),
    ).toEqual(["新名"]);
    expect(await post("/acreBasicInfo/delete", { id: saved.id })).toMatchObject({ status: true });
    // The owner is new in this test, so a count of exactly 0 is reliable even in the shared app.
    expect((await post("/acreBasicInfo/listData", { "farmerInfo.userInfo.id": owner })).count).toBe(0);
  });
});
