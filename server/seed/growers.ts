// Demo growers of 眉县 (宝鸡市, 陕西省): person records, farm records with their three
// certificate photos, household members and land parcels placed near 眉县 (stored coordinates,
// BD-09, longitude first). The photos are small pictures drawn here and written under the
// uploads folder, in the folder of the month of seeding. The `grower` demo account owns the
// first grower's person record.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import type { SeedModule, ServerContext } from "../context";
import { findAccountByLogin, setAccountPerson } from "../auth";
import { FARM, MEMBER, PARCEL, PERSON } from "../resources/grower";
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

interface DemoGrower {
  name: string;
  sex: "男" | "女";
  birth: string;
  mobile: string;
  area: string;
  address: string;
  farm: Record<string, string>;
  members: Array<[name: string, year: string, sex: string, relation: string, degree: string, farmer: string]>;
  parcels: Array<Record<string, string>>;
}

const GROWERS: DemoGrower[] = [
  {
    name: "王建国",
    sex: "男",
    birth: "19680315",
    mobile: "13891712345",
    area: "6103260201",
    address: "眉县横渠镇横渠村三组",
    farm: {
      "type.label": "种植大户",
      cooperation: "眉县齐峰果业合作社",
      monthCost: "2500",
      plantArea: "12",
      totalArea: "10",
      rentedArea: "4",
    },
    members: [
      ["王建国", "1968", "男", "户主", "初中", "是"],
      ["李秀兰", "1970", "女", "配偶", "小学", "是"],
      ["王磊", "1995", "男", "子女", "大专", "否"],
    ],
    parcels: [
      {
        name: "村东河滩地",
        variety: "徐香",
        acreArea: "6",
        fruitingArea: "5.5",
        topography: "平地",
        type: "标准化示范园",
        plantWay: "大棚架",
        plantingYear: "2008",
        lastProduction: "27000",
        forecast: "30000",
        coordinates: "107.762418,34.281533",
      },
      {
        name: "北塬坡地",
        variety: "翠香",
        acreArea: "4",
        fruitingArea: "3",
        topography: "塬地",
        type: "普通园",
        plantWay: "T形架",
        plantingYear: "2014",
        lastProduction: "9000",
        forecast: "11000",
        coordinates: "107.748105,34.290217",
      },
    ],
  },
  {
    name: "李秀英",
    sex: "女",
    birth: "19750608",
    mobile: "15929876543",
    area: "6103260301",
    address: "眉县槐芽镇肖里沟村",
    farm: { "type.label": "普通果农", monthCost: "1800", plantArea: "6", totalArea: "5", rentedArea: "0" },
    members: [
      ["李秀英", "1975", "女", "户主", "高中", "是"],
      ["张海涛", "2001", "男", "子女", "本科", "否"],
    ],
    parcels: [
      {
        name: "渠边地",
        variety: "海沃德",
        acreArea: "5",
        fruitingArea: "5",
        topography: "平地",
        type: "绿色食品园",
        plantWay: "大棚架",
        plantingYear: "2005",
        lastProduction: "20000",
        forecast: "22000",
        coordinates: "107.781362,34.262845",
      },
    ],
  },
  {
    name: "张志强",
    sex: "男",
    birth: "19800921",
    mobile: "18709171234",
    area: "6103260801",
    address: "眉县齐镇齐镇村",
    farm: {
      "type.label": "家庭农场",
      cooperation: "眉县齐峰果业合作社",
      monthCost: "4000",
      plantArea: "30",
      totalArea: "26",
      rentedArea: "18",
      isFamilyFarmer: "是",
    },
    members: [
      ["张志强", "1980", "男", "户主", "中专", "是"],
      ["刘芳", "1982", "女", "配偶", "高中", "是"],
      ["张雨", "2008", "女", "子女", "初中", "否"],
      ["张德厚", "1950", "男", "父母", "小学", "是"],
    ],
    parcels: [
      {
        name: "一号园",
        variety: "红阳",
        acreArea: "10",
        fruitingArea: "9",
        topography: "台地",
        type: "观光采摘园",
        plantWay: "水平棚架",
        plantingYear: "2010",
        lastProduction: "36000",
        forecast: "40000",
        coordinates: "107.735624,34.268901",
      },
      {
        name: "二号园",
        variety: "徐香",
        acreArea: "16",
        fruitingArea: "14",
        topography: "平地",
        type: "标准化示范园",
        plantWay: "大棚架",
        plantingYear: "2012",
        lastProduction: "64000",
        forecast: "70000",
        coordinates: "107.741877,34.262214",
      },
    ],
  },
  {
    name: "赵丽娟",
    sex: "女",
    birth: "19720102",
    mobile: "",
    area: "61032604",
    address: "眉县汤峪镇屯庄村",
    farm: {
      "type.label": "合作社社员",
      monthCost: "1500",
      plantArea: "4",
      totalArea: "3",
      rentedArea: "0",
      aInsuranceo: "无",
      aInsurance: "",
    },
    members: [["赵丽娟", "1972", "女", "户主", "初中", "是"]],
    parcels: [
      {
        name: "山脚地",
        variety: "秦美",
        acreArea: "3",
        fruitingArea: "3",
        topography: "坡地",
        type: "普通园",
        plantWay: "篱架",
        plantingYear: "2003",
        lastProduction: "10500",
        forecast: "9000",
        coordinates: "107.803417,34.245676",
      },
    ],
  },
  {
    name: "孙明",
    sex: "男",
    birth: "19881130",
    mobile: "13572981122",
    area: "6103260502",
    address: "眉县常兴镇",
    farm: {
      "type.label": "普通果农",
      monthCost: "2000",
      plantArea: "5",
      totalArea: "4",
      rentedArea: "1",
      ncmso: "无",
      ncms: "",
    },
    members: [
      ["孙明", "1988", "男", "户主", "本科", "是"],
      ["周敏", "1990", "女", "配偶", "大专", "是"],
    ],
    parcels: [
      {
        name: "新建园",
        variety: "瑞玉",
        acreArea: "4",
        fruitingArea: "2",
        topography: "川道地",
        type: "有机园",
        plantWay: "T形架",
        plantingYear: "2018",
        lastProduction: "3000",
        forecast: "5000",
        coordinates: "107.712903,34.276642",
      },
    ],
  },
];

const PHOTO_COLOURS: Record<string, Rgb> = {
  tdPhoto: [178, 34, 34],
  zhPhoto: [46, 125, 50],
  lPhoto: [121, 85, 61],
};

function seedGrower(ctx: ServerContext, g: DemoGrower, index: number, now: Date): string {
  const { store } = ctx;
  const person = store.save(PERSON, {
    type: "farmer",
    name: g.name,
    idCard: idNumber(g.birth, index + 1, g.sex === "男"),
    sex: g.sex,
    area: { id: g.area, name: findRegion(g.area)?.name ?? "" },
    address: g.address,
    mobile: g.mobile,
    qqNum: "",
    weixinNum: "",
  });
  const photos: Record<string, string> = {};
  Object.entries(PHOTO_COLOURS).forEach(([field, colour], k) => {
    // The last grower has not handed in the forest-right certificate.
    if (field === "lPhoto" && index === GROWERS.length - 1) return;
    photos[field] = storePicture(
      ctx,
      `${field}-${index + 1}.png`,
      certificatePng(colour, index * 3 + k),
      now,
    );
  });
  const { "type.label": typeLabel, ...farm } = g.farm;
  store.save(FARM, {
    userInfo: { id: person.id },
    type: { label: typeLabel },
    tdPhoto: "",
    zhPhoto: "",
    lPhoto: "",
    ...photos,
    cooperation: "",
    isFamilyFarmer: "否",
    aInsuranceo: "有",
    aInsurance: "300",
    aSubsidieso: "有",
    aSubsidies: "800",
    ncmso: "有",
    ncms: "280",
    ...farm,
  });
  for (const [name, year, sex, relation, degree, farmer] of g.members) {
    store.save(MEMBER, {
      userInfo: { id: person.id },
      name,
      year,
      sex,
      mobile: name === g.name ? g.mobile : "",
      relationship: { value: relation },
      degree: { value: degree },
      isWork: Number(year) <= 2003 ? "是" : "否",
      isFarmer: farmer,
      isStudent: Number(year) > 2003 ? "是" : "否",
    });
  }
  for (const p of g.parcels) {
    store.save(PARCEL, {
      farmerInfo: { userInfo: { id: person.id } },
      kind: { value: "猕猴桃" },
      name: p.name,
      variety: { label: p.variety },
      acreArea: p.acreArea,
      fruitingArea: p.fruitingArea,
      topography: { label: p.topography },
      type: { value: p.type, label: p.type },
      plantWay: { value: p.plantWay, label: p.plantWay },
      plantingYear: p.plantingYear,
      treeNumber: "",
      buildingCost: "",
      density: "111",
      totalInput: "",
      pesticideInput: "",
      fertilizerInput: "",
      lastProduction: p.lastProduction,
      forecast: p.forecast,
      detailAddress: g.address,
      coordinates: p.coordinates,
    });
  }
  return person.id;
}

export const GROWER_NAMES = GROWERS.map((g) => g.name);

export const growersSeed: SeedModule = {
  seed(ctx) {
    const now = new Date();
    const ids = GROWERS.map((g, i) => seedGrower(ctx, g, i, now));
    const account = findAccountByLogin(ctx.db, "grower");
    if (account) setAccountPerson(ctx.db, account.id, ids[0]);
  },
};
