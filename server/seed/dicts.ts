// The demo dictionaries: every key the screens ask `/app/dictType` for, with entries of the
// kiwifruit trade of the demo area. An entry is written as its label (its value is then its
// position, "1", "2", ...) or as [value, label]. Entry ids are numbered across the whole table
// in this order, so they stay the same on every fresh database. The variety and size lists of a
// fruit kind are the keys `<kind>品种` and `<kind>规格` (kiwifruit: "猕猴桃品种" and `kiwi_spec`).
import type { SeedModule } from "../context";

export type DictRow = string | [value: string, label: string];

export const DICT_RESOURCE = "dict";

/** Dictionaries whose entries carry the year fields of the yearly rows. */
export const YEARLY_DICTS = new Set(["main_products", "item_type"]);

const KIWI_VARIETIES = [
  "徐香",
  "海沃德",
  "秦美",
  "红阳",
  "翠香",
  "华优",
  "农大猕香",
  "金艳",
  "瑞玉",
  "脐红",
  "亚特",
];

export const DICTIONARIES: Record<string, DictRow[]> = {
  sex: ["男", "女"],
  猕猴桃品种: KIWI_VARIETIES,
  storeType: ["冷库", "气调库", "常温库", "通风窖"],
  kiwi_sackType: ["纸袋", "膜袋", "光果"],
  kiwi_spec: ["70克以下", "70-80克", "80-90克", "90-100克", "100-120克", "120克以上"],
  main_fruit_type: ["猕猴桃", "苹果", "梨", "桃", "葡萄", "樱桃", "柿子", "石榴"],
  surpuse_type: ["水果", "苗木"],
  package_type: ["纸箱", "礼盒", "泡沫箱", "塑料筐", "散装"],
  fruit_level: ["特级果", "一级果", "二级果", "三级果", "等外果"],
  sale_way: ["地头收购", "市场批发", "电商销售", "超市直供", "合作社统销", "经纪人代销"],
  sale_direction: ["省内", "华北", "华东", "华南", "华中", "西南", "东北", "西北", "出口"],
  // The hired-labour batch form heads its blocks with the entries' values: they are the names.
  manpower_type: [
    "疏花疏果",
    "授粉",
    "套袋",
    "修剪",
    "施肥",
    "打药",
    "除草",
    "采摘",
    "分拣包装",
    "装卸搬运",
  ].map((w): DictRow => [w, w]),
  farmer_type: ["普通果农", "种植大户", "家庭农场", "合作社社员"],
  acre_Type: ["平地", "塬地", "台地", "坡地", "川道地", "山地"],
  park_type: ["标准化示范园", "普通园", "有机园", "绿色食品园", "观光采摘园"],
  tree_form: ["大棚架", "T形架", "篱架", "水平棚架"],
  relation_type: ["户主", "配偶", "子女", "父母", "儿媳", "女婿", "孙子女", "兄弟姐妹", "其他"],
  degree_type: ["未上学", "小学", "初中", "高中", "中专", "大专", "本科", "研究生及以上"],
  displacement_type: ["1.0L及以下", "1.0-1.6L", "1.6-2.0L", "2.0-2.5L", "2.5L以上"],
  fuel_type: ["汽油", "柴油", "纯电动", "油电混合", "天然气"],
  carColor_type: ["白色", "黑色", "银色", "灰色", "红色", "蓝色", "其他"],
  insurance_type: ["交强险", "车辆损失险", "第三者责任险", "车上人员责任险", "盗抢险"],
  item_type: ["经纪人收购", "冷库收购", "合作社销售", "电商销售", "批发市场", "自销零售", "出口"],

  // The six input kinds: their classifications and their ways of use.
  fertilizer_type: ["氮肥", "磷肥", "钾肥", "复合肥", "水溶肥", "叶面肥", "中微量元素肥"],
  manure_type: ["商品有机肥", "生物有机肥", "动物粪便/车", "饼肥", "沼渣沼液"],
  pesticide_type: ["杀虫剂", "杀菌剂", "杀螨剂", "除草剂", "植物生长调节剂"],
  pollen_type: ["商品花粉", "自制花粉", "液体授粉花粉"],
  product_match_type: ["拖拉机", "旋耕机", "喷药机", "除草机", "周转筐", "防雹网", "手锯", "剪子", "授粉器"],
  auxiliary_product: ["果袋", "水", "反光膜", "地膜", "燃油", "防寒布"],
  fertilizer_type_way: ["撒施", "沟施", "穴施", "水肥一体化", "叶面喷施"],
  manure_type_way: ["撒施", "条沟施", "环状沟施", "穴施"],
  pesticide_type_way: ["喷雾", "涂干", "灌根", "熏蒸"],
  pollen_type_way: ["人工点授", "喷粉授粉", "液体喷授", "授粉器授粉"],
  product_match_type_way: ["自有自用", "租用", "代耕作业"],
  auxiliary_product_way: ["人工", "机械"],
  irrigation_type_way: ["漫灌", "喷灌", "滴灌", "微喷灌", "渗灌"],
  pollenType_type: ["纯花粉", "稀释花粉", "液体花粉"],
  waterSource_type: ["井水", "渠水", "河水", "水库水", "雨水收集"],

  // Enterprises, cooperatives, cold stores and brokers.
  citrus_colorType: ["橙色", "黄色", "红色", "绿色"],
  agent_service_type: ["代购", "代销", "代储", "代运", "信息咨询"],
  drivingLicense_type: ["A1", "A2", "B1", "B2", "C1", "C2"],
  machine_type: ["拖拉机", "旋耕机", "喷药机", "除草机", "开沟施肥机", "植保无人机", "果品分选机"],
  main_products: ["果汁", "果干", "果脯", "果酒", "果醋", "果酱", "冻干果片"],
  company_parentType: ["快递企业", "物流企业", "快递物流综合企业"],
  logistics_type: ["冷链物流", "普通货运", "快递配送", "仓储配送"],
  company_grade: ["5A级", "4A级", "3A级", "2A级", "1A级", "未评级"],
  shipping_type: ["公路运输", "铁路运输", "航空运输", "水路运输", "多式联运"],
  added_service: ["冷链保鲜", "代收货款", "上门取件", "包装服务", "仓储服务", "保价运输"],
  Rating_type: ["国家级龙头企业", "省级龙头企业", "市级龙头企业", "县级龙头企业", "未评级"],
  businessNature_Type: ["国有企业", "集体企业", "私营企业", "股份制企业", "外资企业", "个体工商户"],
  self_rating_type: ["国家级示范社", "省级示范社", "市级示范社", "县级示范社", "普通合作社"],
  authentication_type: ["无公害农产品", "绿色食品", "有机产品", "地理标志产品", "良好农业规范(GAP)"],
  serviceClassify: ["农资供应", "技术培训", "统一销售", "农机作业", "仓储保鲜", "品牌营销"],
  fruitbag_type: ["单层纸袋", "双层纸袋", "膜袋", "无纺布袋"],
  pollen_level: ["特级", "一级", "二级"],
  sprout_level: ["一级苗", "二级苗", "三级苗"],
  culture_spec: ["30厘米以下", "30-50厘米", "50-80厘米", "80厘米以上"],
  storage_type: ["冷库", "气调库", "常温库", "冷藏车"],
  refrigeration_type: ["氨", "氟利昂", "二氧化碳", "乙二醇"],
  com_item_type: ["收购量(吨)", "销售量(吨)", "贮藏量(吨)", "营业收入(万元)"],
  reserves_type: ["猕猴桃贮量(吨)", "苹果贮量(吨)", "其他果品贮量(吨)"],
  saleObj: ["经销商", "超市", "电商", "批发市场", "出口商", "加工企业"],

  // Variety and size lists of the other fruit kinds.
  苹果品种: ["红富士", "秦冠", "嘎啦", "瑞阳", "瑞雪", "华硕"],
  苹果规格: ["70毫米以下", "70-75毫米", "75-80毫米", "80-85毫米", "85毫米以上"],
  梨品种: ["酥梨", "红香酥", "黄冠", "玉露香", "早酥"],
  梨规格: ["200克以下", "200-250克", "250-300克", "300克以上"],
  桃品种: ["秦王", "中华寿桃", "油桃", "蟠桃", "黄桃"],
  桃规格: ["150克以下", "150-200克", "200-250克", "250克以上"],
  葡萄品种: ["户太八号", "阳光玫瑰", "夏黑", "红提", "巨峰"],
  葡萄规格: ["一级穗", "二级穗", "散粒"],
  樱桃品种: ["红灯", "美早", "萨米脱", "布鲁克斯", "先锋"],
  樱桃规格: ["22毫米以下", "22-26毫米", "26-28毫米", "28毫米以上"],
  柿子品种: ["火晶柿", "富平尖柿", "磨盘柿", "甜柿"],
  柿子规格: ["小果", "中果", "大果"],
  石榴品种: ["临潼净皮甜", "三白甜", "突尼斯软籽", "大红甜"],
  石榴规格: ["250克以下", "250-350克", "350-450克", "450克以上"],
};

export interface DictSeedEntry {
  id: string;
  type: string;
  value: string;
  label: string;
  sort: number;
}

/** The table as entries, with their ids and their order within each dictionary. */
export function dictEntries(table: Record<string, DictRow[]> = DICTIONARIES): DictSeedEntry[] {
  const out: DictSeedEntry[] = [];
  for (const [type, rows] of Object.entries(table)) {
    rows.forEach((row, i) => {
      const [value, label] = typeof row === "string" ? [String(i + 1), row] : row;
      out.push({ id: String(out.length + 1), type, value, label, sort: i + 1 });
    });
  }
  return out;
}

export const dictsSeed: SeedModule = {
  seed({ db, store }) {
    db.transaction(() => {
      for (const entry of dictEntries()) store.save(DICT_RESOURCE, { ...entry });
    })();
  },
};
