// Demo experts; questions of the demo accounts with answers by others (one question without
// answers, one with more than ten); and the places of the three maps: storage units of cold
// stores around 眉县, fruit shops and technicians around 西安市 and 眉县, each list with a row
// that has no place on the map. Stored coordinates are in the map's stored system (BD-09).
// Pictures are the demo pictures the article seed copies into the uploads folder.
import type { SeedModule, ServerContext } from "../context";
import { findAccountByLogin, type Account } from "../accounts";
import { timestamp } from "../clock";
import { FRUIT_SHOP, MAVIN, STORAGE, TECHNICIAN } from "../resources/guidance";
import { saveAnswer, saveQuestion } from "../resources/forum";

/**
 * Array order matters: the seed stores each position plus one as `sort`. The third expert has no
 * `mavinLevel` key and an empty photo, which gives the pages a sparse record to show beside the
 * full ones.
 */
const EXPERTS = [
  {
    name: "刘德华",
    photo: "/demo/head-1.png",
    sex: "男",
    mavinLevel: { value: "1", label: "高级专家" },
    positionalTitle: "研究员",
    field: "猕猴桃栽培与病虫害防治",
    mobile: "13891712345",
    qqNum: "10086123",
    weixinNum: "liu_kiwi",
    email: "liu@example.cn",
    position: "眉县果业技术推广中心主任",
    honor: "省级农业技术推广奖一等奖",
  },
  {
    name: "王秀兰",
    photo: "/demo/head-2.png",
    sex: "女",
    mavinLevel: { value: "2", label: "中级专家" },
    positionalTitle: "高级农艺师",
    field: "土壤肥料与水肥一体化",
    mobile: "15929876543",
    qqNum: "",
    weixinNum: "wangxl",
    email: "",
    position: "周至县农技站站长",
    honor: "",
  },
  {
    name: "陈建军",
    photo: "",
    sex: "男",
    positionalTitle: "",
    field: "果品贮藏与冷链物流",
    mobile: "",
    qqNum: "",
    weixinNum: "",
    email: "chen@example.cn",
    position: "",
    honor: "",
  },
  {
    name: "赵文博",
    photo: "/demo/lab.png",
    sex: "男",
    mavinLevel: { value: "1", label: "高级专家" },
    positionalTitle: "教授",
    field: "猕猴桃育种与品种改良",
    mobile: "18709171234",
    qqNum: "",
    weixinNum: "",
    email: "zhao@example.cn",
    position: "西北农林科技大学猕猴桃试验站站长",
    honor: "全国农业科技先进工作者",
  },
];

/**
 * One question together with its answers, before accounts and dates are resolved. Logins are
 * turned into accounts and day counts into timestamps only when the seed runs, so the table holds
 * no ids or fixed dates.
 */
interface Ask {
  login: string;
  title: string;
  content: string;
  /**
   * Left out when the question has no picture; the seed then stores an empty string.
   */
  photo?: string;
  /**
   * Age of the question in 24-hour days at the moment of seeding. It also limits the answers: they
   * are spaced two hours apart, so a question one day old has room for twelve before their dates
   * would pass the present.
   */
  daysAgo: number;
  /**
   * Listed oldest first, because an answer's position decides its publishing time.
   */
  answers: Array<[login: string, text: string]>;
}

/**
 * Every login used here, for a question or an answer, must belong to a seeded account, or the seed
 * throws. The rows are not in date order; `daysAgo` alone sets the dates. The last question builds
 * twelve answers that alternate between admin, who gives the first, and grower.
 */
const QUESTIONS: Ask[] = [
  {
    login: "grower",
    title: "猕猴桃什么时候施肥最好？",
    content: "我家果园是徐香品种，五年树，想知道一年中什么时候施肥效果最好，施什么肥。",
    photo: "/demo/orchard.png",
    daysAgo: 6,
    answers: [
      [
        "coop",
        "一年施三次肥：采果后到落叶前施基肥（以有机肥为主），萌芽前施催芽肥，果实膨大期追施膨果肥，以钾肥为主。",
      ],
      ["admin", "基肥最好在采果后尽早施，秋施基肥比春施效果好，有利于根系恢复和花芽分化。"],
    ],
  },
  {
    login: "grower",
    title: "叶子边缘发黄干枯是什么原因",
    content: "七月份叶片边缘开始发黄、干枯，向里卷，树下地比较干。",
    photo: "/demo/varieties.png",
    daysAgo: 3,
    answers: [
      ["coop", "多半是高温干旱引起的叶缘焦枯，注意及时灌水，树盘覆草保墒，中午高温时可以园内喷水降温。"],
    ],
  },
  {
    login: "coop",
    title: "溃疡病春季怎么防治？",
    content: "去年园里发现了几株溃疡病，今年春天该怎么防？",
    daysAgo: 10,
    answers: [
      ["admin", "萌芽前全园喷一次铜制剂；发现病斑及时刮除并涂药，剪下的病枝带出园外烧毁；修剪工具要消毒。"],
      ["grower", "我们园子去年按这个办法做了，今年基本没再发。"],
    ],
  },
  {
    login: "broker",
    title: "冷库贮藏温度控制在多少合适",
    content: "今年准备入库两百吨红阳，库温和湿度怎么控制？",
    daysAgo: 2,
    answers: [
      ["coldstore", "猕猴桃适宜贮藏温度为0℃左右，相对湿度90%到95%，入库前要预冷，库内注意通风排除乙烯。"],
    ],
  },
  {
    login: "grower",
    title: "疏果留多少个果合适？",
    content: "盛果期的树一平方米架面留多少个果比较合适？",
    daysAgo: 1,
    answers: [],
  },
  {
    login: "coop",
    title: "授粉用的花粉怎么保存",
    content: "买来的花粉一次用不完，剩下的怎么保存才不影响活力？",
    daysAgo: 20,
    answers: Array.from({ length: 12 }, (_, i): [string, string] => [
      i % 2 ? "grower" : "admin",
      `第${i + 1}条回复：花粉要密封后放冰箱冷冻保存，用前取出回温，避免反复冻融。`,
    ]),
  },
];

/**
 * Coordinates are one string, longitude first, and an empty string marks the unit that has no
 * place yet. Owner and company are written inline as names, not as ids of person or enterprise
 * records, so changing a demo grower's name or mobile elsewhere does not change it here.
 */
const STORAGE_UNITS = [
  {
    name: "眉县金桥果业冷库",
    coordinates: "107.765412,34.280431",
    userInfo: { name: "李红军", mobile: "13892700011" },
    companyInfo: { enterpriseName: "眉县金桥果业有限公司" },
    storageType: { value: "1", label: "气调库" },
    acreage: "2400",
    capacity: "3000",
    area: { id: "610326", name: "眉县" },
    introduction: "库内恒温恒湿，配有自动化分选线，常年代储猕猴桃。",
  },
  {
    name: "齐峰果业一号库",
    coordinates: "107.742318,34.291205",
    userInfo: { name: "周建平", mobile: "" },
    companyInfo: { enterpriseName: "齐峰果业" },
    storageType: { value: "2", label: "机械冷库" },
    acreage: "1200",
    capacity: "1500",
    area: { id: "610326", name: "眉县" },
    introduction: "",
  },
  {
    name: "横渠镇冷藏中心",
    coordinates: "107.712903,34.262117",
    userInfo: { name: "王建国", mobile: "13891712345" },
    companyInfo: { enterpriseName: "横渠果品合作社" },
    storageType: { value: "2", label: "机械冷库" },
    acreage: "800",
    capacity: "900",
    area: { id: "610326", name: "眉县" },
    introduction: "合作社自建冷库，优先为社员贮藏。",
  },
  {
    name: "槐芽果库（待定位）",
    coordinates: "",
    userInfo: { name: "李秀英", mobile: "15929876543" },
    companyInfo: { enterpriseName: "槐芽果品站" },
    storageType: { value: "2", label: "机械冷库" },
    acreage: "500",
    capacity: "600",
    area: { id: "610326", name: "眉县" },
    introduction: "",
  },
  {
    name: "周至华兴冷库",
    coordinates: "108.229517,34.169823",
    userInfo: { name: "孙明", mobile: "13572981122" },
    companyInfo: { enterpriseName: "周至华兴果业" },
    storageType: { value: "1", label: "气调库" },
    acreage: "1800",
    capacity: "2200",
    area: { id: "610124", name: "周至县" },
    introduction: "靠近108国道，交通便利。",
  },
];

/**
 * Shops keep their position under `locationCoordinate`, not `coordinates` as the storage units and
 * technicians do. The row with an empty position still has an address, so it can be listed
 * although it cannot be placed.
 */
const SHOPS = [
  {
    shopName: "鲜果坊（小寨店）",
    locationCoordinate: "108.953611,34.230842",
    detailAddress: "雁塔区小寨东路18号",
    linkNum: "02985231234",
    address: { id: "6101", name: "西安市" },
    legalPhone: "13909180001",
    remarks: "主营眉县猕猴桃，当天到货。",
  },
  {
    shopName: "果然鲜水果超市",
    locationCoordinate: "108.947702,34.276233",
    detailAddress: "新城区解放路102号",
    linkNum: "02987451122",
    address: { id: "6101", name: "西安市" },
    legalPhone: "",
    remarks: "",
  },
  {
    shopName: "绿源果行",
    locationCoordinate: "108.901354,34.251109",
    detailAddress: "",
    linkNum: "",
    address: { id: "6101", name: "西安市" },
    legalPhone: "13709182233",
    remarks: "批发零售，可送货上门。",
  },
  {
    shopName: "秦岭果品店",
    locationCoordinate: "",
    detailAddress: "长安区韦曲街道",
    linkNum: "02985550000",
    address: { id: "6101", name: "西安市" },
    legalPhone: "",
    remarks: "",
  },
  {
    shopName: "眉县猕猴桃直营店",
    locationCoordinate: "107.751206,34.274552",
    detailAddress: "眉县首善镇宝鸡路66号",
    linkNum: "09175541234",
    address: { id: "610326", name: "眉县" },
    legalPhone: "13891700066",
    remarks: "产地直发。",
  },
];

/**
 * `area` carries a name without an id here, unlike the storage units, and one technician has no
 * area at all. Code that reads these rows has to cope with both.
 */
const TECHNICIANS = [
  {
    name: "马强",
    coordinates: "108.960215,34.281604",
    field: "病虫害防治",
    area: { name: "西安市" },
    mobile: "13991230001",
  },
  {
    name: "高丽",
    coordinates: "108.930671,34.240186",
    field: "修剪整形",
    area: { name: "西安市" },
    mobile: "",
  },
  { name: "郭峰", coordinates: "108.985530,34.262071", field: "病虫害防治", mobile: "13991230003" },
  {
    name: "韩梅",
    coordinates: "108.91, 34.25",
    field: "授粉",
    area: { name: "西安市" },
    mobile: "13991230004",
  },
  {
    name: "杜勇",
    coordinates: "107.760188,34.265402",
    field: "土肥水管理",
    area: { name: "眉县" },
    mobile: "13991230005",
  },
];

/**
 * Goes back `daysAgo` days from now, then forward by `hours`, so a larger `hours` gives a later
 * time. With 6 and 4 the result lies 5 days and 20 hours in the past. The clock is read again at
 * each call.
 */
function publishDate(daysAgo: number, hours = 0): string {
  return timestamp(new Date(Date.now() - daysAgo * 86_400_000 + hours * 3_600_000));
}

/**
 * Throws instead of returning null because a question or answer needs its author's id and name.
 * The accounts therefore have to be seeded before this module runs.
 */
function byLogin(ctx: ServerContext, login: string): Account {
  const a = findAccountByLogin(ctx.db, login);
  if (!a) throw new Error(`the demo account ${login} is missing`);
  return a;
}

/**
 * Copies just the id and a display name into the forum record, so the rest of the account stays
 * out of it. `||` makes an empty name fall back to the login name as well as a missing one.
 */
const summaryOf = (a: Account) => ({ id: a.id, name: a.name || a.loginName, photo: "" });

/**
 * Stores the experts first, then each question with its answers, then the three map lists. Experts
 * and map rows are saved without an owning account, while questions and answers pass their
 * author's id. The method does not look for rows from an earlier run.
 */
export const guidanceSeed: SeedModule = {
  seed(ctx) {
    const { store } = ctx;
    EXPERTS.forEach((e, i) => store.save(MAVIN, { ...e, sort: i + 1 }));
    for (const q of QUESTIONS) {
      const asker = byLogin(ctx, q.login);
      // The saved question is kept because each of its answers is attached to it, so this must
      // come before the loop below.
      const question = saveQuestion(
        ctx,
        {
          title: q.title,
          photo: q.photo ?? "",
          content: q.content,
          createBy: summaryOf(asker),
          publishDate: publishDate(q.daysAgo),
        },
        asker.id,
      );
      q.answers.forEach(([login, text], i) => {
        const by = byLogin(ctx, login);
        // Counting from i + 1 puts the first answer two hours after the question instead of at the
        // same moment. The twelfth answer to the 20-day-old question comes 24 hours after it, 19
        // days ago.
        const when = publishDate(q.daysAgo, (i + 1) * 2);
        saveAnswer(ctx, question, { content: text, createBy: summaryOf(by), publishDate: when }, by.id);
      });
    }
    // The spread makes a new object, so the table rows stay unchanged. `sort` starts at 1 in each
    // list separately, and moving a row in its table renumbers the ones after it.
    STORAGE_UNITS.forEach((u, i) => store.save(STORAGE, { ...u, sort: i + 1 }));
    SHOPS.forEach((s, i) => store.save(FRUIT_SHOP, { ...s, sort: i + 1 }));
    TECHNICIANS.forEach((t, i) => store.save(TECHNICIAN, { ...t, sort: i + 1 }));
  },
};
