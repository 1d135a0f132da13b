// Demo growers of 眉县 (宝鸡市, 陕西省): person records, farm records with their three
// certificate photos, household members and land parcels placed near 眉县 (stored coordinates,
// BD-09, longitude first). The photos are small pictures drawn here and written under the
// uploads folder, in the folder of the month of seeding. Each grower's records are entered by
// the demo account that would enter them: the `grower` account entered (and is linked to) the
// first grower's own record, the `coop` account entered the other growers, its members.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { SeedModule, ServerContext } from "../context";
import { calendarToday } from "../clock";
import { findAccountByLogin, setAccountPerson } from "../accounts";
import { FARM, MEMBER, PARCEL } from "../resources/grower";
import { PERSON } from "../resources/person";
import { findRegion } from "../resources/region";

// ---- pictures -------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

type Rgb = [number, number, number];

/** A certificate-like picture: a coloured card with a border, a seal and text lines. */
export function certificatePng(colour: Rgb, seed: number, width = 160, height = 112): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let px: Rgb = [250, 246, 236];
      const border = x < 6 || y < 6 || x >= width - 6 || y >= height - 6;
      const seal = (x - 120) ** 2 + (y - 76) ** 2 < 18 ** 2 && (x - 120) ** 2 + (y - 76) ** 2 > 13 ** 2;
      const line =
        y > 22 && y < 96 && (y - 22) % 14 < 3 && x > 18 && x < 18 + ((seed * 37 + y * 11) % 60) + 40;
      if (border) px = colour;
      else if (seal) px = [200, 40, 40];
      else if (line) px = [90, 90, 90];
      else if (y < 18 && x > 40 && x < width - 40) px = colour;
      row[1 + x * 3] = px[0];
      row[2 + x * 3] = px[1];
      row[3 + x * 3] = px[2];
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Writes a picture under the uploads folder and answers its stored path ("/YYYY/MM/name.png"). */
function storePicture(ctx: ServerContext, name: string, png: Buffer, now: Date): string {
  const folder = `/${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, "0")}/`;
  const dir = path.join(ctx.config.dataDir, "uploads", folder);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), png);
  return folder + name;
}

// ---- people -------------------------------------------------------------------------------

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An 18-character identity number of 眉县 with its check character. */
export function idNumber(birth: string, seq: number, male: boolean): string {
  const order = String(seq * 2 + (male ? 1 : 0))
    .padStart(3, "0")
    .slice(-3);
  const body = `610326${birth}${order}`;
  const sum = [...body].reduce((s, d, i) => s + Number(d) * WEIGHTS[i], 0);
  return body + "10X98765432"[sum % 11];
}

/** A demo person record of the given type; `seq` keeps the identity numbers apart. */
export function demoPerson(
  ctx: Pick<ServerContext, "store">,
  type: string,
  [name, sex, birth, mobile, area, address]: [string, "男" | "女", string, string, string, string],
  seq: number,
  accountId: string | null = null,
) {
  return ctx.store.save(
    PERSON,
    {
      type,
      name,
      idCard: idNumber(birth, seq, sex === "男"),
      sex,
      area: { id: area, name: findRegion(area)?.name ?? "" },
      address,
      mobile,
      qqNum: "",
      weixinNum: "",
    },
    { accountId },
  );
}

// The demo data as tables, one row a record; the members and parcels name their grower.

/** Name, sex, birth date, mobile, region code (village or township), address. */
const PEOPLE: Array<
  [name: string, sex: "男" | "女", birth: string, mobile: string, area: string, address: string]
> = [
  ["王建国", "男", "19680315", "13891712345", "6103260201", "眉县横渠镇横渠村三组"],
  ["李秀英", "女", "19750608", "15929876543", "6103260301", "眉县槐芽镇肖里沟村"],
  ["张志强", "男", "19800921", "18709171234", "6103260801", "眉县齐镇齐镇村"],
  ["赵丽娟", "女", "19720102", "", "61032604", "眉县汤峪镇屯庄村"],
  ["孙明", "男", "19881130", "13572981122", "6103260502", "眉县常兴镇"],
];

/** Per grower, in the order above: category; monthly cost, arable land, orchards, rented land; what else differs. */
const FARMS: Array<[category: string, figures: string, more: Record<string, string>]> = [
  ["种植大户", "2500 12 10 4", { cooperation: "眉县齐峰果业合作社" }],
  ["普通果农", "1800 6 5 0", {}],
  ["家庭农场", "4000 30 26 18", { cooperation: "眉县齐峰果业合作社", isFamilyFarmer: "是" }],
  ["合作社社员", "1500 4 3 0", { aInsuranceo: "无", aInsurance: "" }],
  ["普通果农", "2000 5 4 1", { ncmso: "无", ncms: "" }],
];

/** Grower, name, birth year, sex, relation, education, professional farmer. */
const MEMBERS = `
王建国 王建国 1968 男 户主 初中 是
王建国 李秀兰 1970 女 配偶 小学 是
王建国 王磊 1995 男 子女 大专 否
李秀英 李秀英 1975 女 户主 高中 是
李秀英 张海涛 2001 男 子女 本科 否
张志强 张志强 1980 男 户主 中专 是
张志强 刘芳 1982 女 配偶 高中 是
张志强 张雨 2008 女 子女 初中 否
张志强 张德厚 1950 男 父母 小学 是
赵丽娟 赵丽娟 1972 女 户主 初中 是
孙明 孙明 1988 男 户主 本科 是
孙明 周敏 1990 女 配偶 大专 是
`;

/**
 * Grower, name, variety, area, bearing area, terrain, orchard type, tree form, planting year,
 * last year's yield, this year's expected yield, coordinates (stored system, longitude first).
 */
const PARCELS = `
王建国 村东河滩地 徐香 6 5.5 平地 标准化示范园 大棚架 2008 27000 30000 107.762418,34.281533
王建国 北塬坡地 翠香 4 3 塬地 普通园 T形架 2014 9000 11000 107.748105,34.290217
李秀英 渠边地 海沃德 5 5 平地 绿色食品园 大棚架 2005 20000 22000 107.781362,34.262845
张志强 一号园 红阳 10 9 台地 观光采摘园 水平棚架 2010 36000 40000 107.735624,34.268901
张志强 二号园 徐香 16 14 平地 标准化示范园 大棚架 2012 64000 70000 107.741877,34.262214
赵丽娟 山脚地 秦美 3 3 坡地 普通园 篱架 2003 10500 9000 107.803417,34.245676
孙明 新建园 瑞玉 4 2 川道地 有机园 T形架 2018 3000 5000 107.712903,34.276642
`;

/** The rows of a table written as lines of words that belong to one grower, less the grower. */
const rowsOf = (table: string, grower: string) =>
  table
    .trim()
    .split("\n")
    .map((line) => line.trim().split(/\s+/))
    .filter(([owner]) => owner === grower)
    .map(([, ...cells]) => cells);

const PHOTO_COLOURS: Record<string, Rgb> = {
  tdPhoto: [178, 34, 34],
  zhPhoto: [46, 125, 50],
  lPhoto: [121, 85, 61],
};

/** The demo account that enters each grower, in the order of PEOPLE. */
export const ENTERED_BY = ["grower", "coop", "coop", "coop", "coop"] as const;

function seedGrower(ctx: ServerContext, index: number, now: Date): string {
  const [name, sex, birth, mobile, area, address] = PEOPLE[index];
  const accountId = findAccountByLogin(ctx.db, ENTERED_BY[index])?.id ?? null;
  const save = (resource: string, record: Record<string, unknown>) =>
    ctx.store.save(resource, record, { accountId });
  const person = demoPerson(ctx, "farmer", [name, sex, birth, mobile, area, address], index + 1, accountId);
  const photos: Record<string, string> = {};
  Object.entries(PHOTO_COLOURS).forEach(([field, colour], k) => {
    // The last grower has not handed in the forest-right certificate.
    if (field === "lPhoto" && index === PEOPLE.length - 1) return;
    photos[field] = storePicture(
      ctx,
      `${field}-${index + 1}.png`,
      certificatePng(colour, index * 3 + k),
      now,
    );
  });
  const [category, figures, more] = FARMS[index];
  const [monthCost, plantArea, totalArea, rentedArea] = figures.split(" ");
  save(FARM, {
    userInfo: { id: person.id },
    type: { label: category },
    tdPhoto: "",
    zhPhoto: "",
    lPhoto: "",
    ...photos,
    cooperation: "",
    monthCost,
    plantArea,
    totalArea,
    rentedArea,
    isFamilyFarmer: "否",
    aInsuranceo: "有",
    aInsurance: "300",
    aSubsidieso: "有",
    aSubsidies: "800",
    ncmso: "有",
    ncms: "280",
    ...more,
  });
  for (const [member, year, memberSex, relation, degree, farmer] of rowsOf(MEMBERS, name)) {
    save(MEMBER, {
      userInfo: { id: person.id },
      name: member,
      year,
      sex: memberSex,
      mobile: member === name ? mobile : "",
      relationship: { value: relation },
      degree: { value: degree },
      isWork: Number(year) <= 2003 ? "是" : "否",
      isFarmer: farmer,
      isStudent: Number(year) > 2003 ? "是" : "否",
    });
  }
  for (const cells of rowsOf(PARCELS, name)) {
    const [parcel, variety, acreArea, fruitingArea, topography, type, plantWay] = cells;
    const [plantingYear, lastProduction, forecast, coordinates] = cells.slice(7);
    save(PARCEL, {
      farmerInfo: { userInfo: { id: person.id } },
      kind: { value: "猕猴桃" },
      name: parcel,
      variety: { label: variety },
      acreArea,
      fruitingArea,
      topography: { label: topography },
      type: { value: type, label: type },
      plantWay: { value: plantWay, label: plantWay },
      plantingYear,
      treeNumber: "",
      buildingCost: "",
      density: "111",
      totalInput: "",
      pesticideInput: "",
      fertilizerInput: "",
      lastProduction,
      forecast,
      detailAddress: address,
      coordinates,
    });
  }
  return person.id;
}

export const GROWER_NAMES = PEOPLE.map(([name]) => name);

export const growersSeed: SeedModule = {
  seed(ctx) {
    const now = calendarToday();
    const ids = PEOPLE.map((_, i) => seedGrower(ctx, i, now));
    const account = findAccountByLogin(ctx.db, "grower");
    if (account) setAccountPerson(ctx.db, account.id, ids[0]);
  },
};
