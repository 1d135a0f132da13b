// Demo articles of every list type (enough guidance articles for a guest to reach the two-page
// limit), a few warnings, the home slider, comments and praise by the demo accounts, and their
// pictures, copied from ./assets into the uploads folder under demo/. Some photo paths are
// stored with a leading "|", as the upload road stores them; some articles have no photo.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { SeedModule } from "../context";
import { findAccountByLogin, type Account } from "../accounts";
import { calendarToday, dayText, timestamp } from "../clock";
import type { Store } from "../store";
import { COMMENT, NEWS, SLIDER, togglePraise } from "../resources/news";

const ASSETS = path.join(path.dirname(fileURLToPath(import.meta.url)), "assets");

interface Topic {
  title: string;
  /** Paragraphs of the body. */
  body: string[];
}

/** One article a line: its title, then the paragraphs of its body, each after " | ". */
function topics(table: string): Topic[] {
  // Blank lines, such as those at either end of a template literal, are dropped after trimming, so
  // tables can be laid out freely.
  return table
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      // The separator is a bar with a space on each side: "A | B | C" gives title "A" and body
      // ["B", "C"], and a line without one gives an empty body.
      const [title, ...body] = line.split(" | ");
      return { title, body };
    });
}

/**
 * Each key is stored as the `type` of its articles, spelled as it stands, and its position also
 * shifts their dates. `photos` must name at least one file, because photoOf takes an index modulo
 * its length.
 */
const GUIDANCE: Record<string, { photos: string[]; editor: string; topics: Topic[] }> = {
  dipTedh: {
    photos: ["kiwi.png", "orchard.png", "flowers.png"],
    editor: "眉县果业技术推广中心",
    topics: topics(`
猕猴桃溃疡病春季防控要点 | 溃疡病是猕猴桃的毁灭性病害，早春伤流期是防控关键。 | 发现病斑及时刮除，涂抹药剂后用薄膜包扎；剪下的病枝带出园外集中销毁。
褐斑病的识别与综合防治 | 褐斑病多在高温高湿季节发生，叶片出现不规则褐色病斑。 | 注意果园排水，合理修剪保持通风透光，发病初期喷施保护性药剂。
灰霉病花期防治技术 | 花期遇连阴雨易发灰霉病，花瓣与幼果表面出现灰色霉层。 | 谢花后及时摘除残留花瓣，雨前喷药保护。
根腐病的发生规律与防治 | 果园积水、土壤板结是根腐病的主要诱因。 | 起垄栽培，增施有机肥，发病植株及时灌根处理。
软腐病采前防控措施 | 软腐病主要在贮藏期表现症状，但侵染发生在生长期。 | 采前一个月喷施保护剂，采收时轻拿轻放，减少伤口。
叶螨的监测与防治 | 高温干旱季节叶螨繁殖快，叶片失绿发黄。 | 保护利用捕食螨等天敌，虫口密度大时选用专用杀螨剂。
介壳虫冬季清园防治 | 介壳虫在枝干缝隙越冬，冬季是压低虫口的好时机。 | 刮除老翘皮，喷施石硫合剂，注意枝干全面着药。
金龟子成虫的诱杀方法 | 金龟子成虫取食叶片和花蕾，具有趋光性。 | 园内设置杀虫灯或糖醋液诱杀，效果明显且环保。
斑衣蜡蝉的防治 | 斑衣蜡蝉吸食枝蔓汁液，排泄物易引发煤污病。 | 清除园边臭椿等寄主植物，若虫期集中喷药。
小薪甲的发生与防控 | 小薪甲在果实相互挤靠处取食，造成果面伤疤。 | 疏果时避免果实相互挤靠，套袋前喷药一次。
果实日灼的预防 | 夏季高温强光易造成果实日灼。 | 果园生草、适当留叶遮阴、高温时段喷水降温都可减轻危害。
花腐病的识别与防治 | 花腐病使花蕾变褐腐烂，影响坐果。 | 蕾期喷施铜制剂，加强通风，降低园内湿度。
黄化病的成因与矫治 | 黄化多因土壤偏碱导致缺铁。 | 增施有机肥改良土壤，叶面喷施螯合铁。
蚜虫的绿色防控 | 蚜虫危害新梢嫩叶，传播病毒病。 | 悬挂黄板诱杀，保护瓢虫、草蛉等天敌。
椿象的危害与防治 | 椿象刺吸果实，造成果肉木栓化。 | 成虫发生期人工捕杀，结合喷施低毒药剂。
根结线虫的防治 | 根结线虫使根系形成瘤状物，树势衰弱。 | 苗木检疫，病园轮换使用生物制剂处理土壤。
冬季冻害的预防措施 | 低温寒潮前灌水、树干涂白、主干包草可有效防冻。 | 冻害发生后及时剪除冻死枝，加强肥水管理。
猕猴桃病虫害周年防治历 | 按物候期安排防治：休眠期清园、萌芽期防溃疡、花期防灰霉、果期防褐斑。 | 坚持预防为主、综合防治。
果园农药安全使用须知 | 严格按照标签用量使用，遵守安全间隔期。 | 禁止使用国家明令禁止的高毒农药。
生物农药在猕猴桃上的应用 | 苦参碱、春雷霉素等生物农药对环境友好。 | 宜在病虫害发生初期使用，连续防治效果更好。
溃疡病秋季防控不可放松 | 秋季采果后是溃疡病菌再次侵染的时期。 | 采后及时喷施铜制剂保护伤口，控制氮肥。
果园杂草的科学管理 | 提倡果园生草，刈割覆盖树盘。 | 避免长期使用除草剂破坏土壤结构。
鸟害的防护办法 | 果实成熟期鸟类啄食造成损失。 | 架设防鸟网，或悬挂反光带驱鸟。
病虫害统防统治服务介绍 | 合作社组织专业队伍统一防治，降低成本、提高效果。 | 有需要的果农可联系当地合作社报名。
`),
  },
  orchardTech: {
    photos: ["pruning.png", "orchard.png"],
    editor: "省猕猴桃试验站",
    topics: topics(`
冬季修剪的基本方法 | 冬剪以疏剪为主，去除病虫枝、细弱枝和交叉枝。 | 结果母枝留8到12芽短截，均匀分布在架面上。
夏季修剪：抹芽、摘心与绑蔓 | 及时抹除背上芽和过密芽。 | 结果枝在最后一个果以上留7到8片叶摘心。
幼树整形：单主干双主蔓 | 定植后选留一个健壮新梢作主干，到架面下分出两个主蔓。 | 主蔓上每隔30厘米左右培养一个结果母枝。
雄株修剪的特别之处 | 雄株在花后立即修剪，保留健壮枝条为来年开花。 | 冬季只做轻剪，保证花量充足。
大棚架与T形架的修剪区别 | 大棚架枝蔓平铺，修剪以疏为主。 | T形架注意下垂枝的更新。
老园更新复壮修剪 | 对衰老树可回缩主蔓，刺激萌发新枝。 | 更新宜分年进行，避免一次回缩过重。
修剪工具的消毒 | 修剪病株后工具用酒精擦拭消毒，防止溃疡病传播。 | 剪口较大时涂抹保护剂。
结果母枝的选留标准 | 选留生长健壮、芽眼饱满的一年生枝作结果母枝。 | 粗度以铅笔粗细为宜。
疏花疏果与修剪配合 | 按叶果比确定留果量，一般每个结果枝留3到4个果。 | 疏除畸形果、小果和病虫果。
伤流期不宜修剪 | 早春萌芽前后为伤流期，此时修剪易造成树体损伤。 | 冬剪应在落叶后至伤流前完成。
枝蔓绑缚的注意事项 | 绑蔓不宜过紧，留出生长空间。 | 使用柔软的绑扎材料，避免勒伤枝蔓。
科学修剪提高果品品质 | 合理的架面枝量保证光照，是提高糖度的关键。 | 修剪后架面透光率以30%左右为宜。
`),
  },
  tisscTedh: {
    photos: ["lab.png"],
    editor: "农业科学院生物技术所",
    topics: topics(`
猕猴桃组培快繁技术简介 | 组织培养可在短期内获得大量无病毒苗木。 | 常用茎段作外植体，经消毒后接种到培养基上。
外植体的选择与消毒 | 选取健壮母株当年生半木质化茎段。 | 用酒精和次氯酸钠分步消毒，无菌水冲洗。
继代增殖培养基配方 | 以MS培养基为基础，添加适量细胞分裂素。 | 每25到30天继代一次。
生根培养与炼苗 | 生根培养基降低盐浓度，添加生长素。 | 移栽前在温室逐步开瓶炼苗。
组培苗移栽管理要点 | 移栽基质疏松透气，保持较高空气湿度。 | 成活后逐步通风，防止徒长。
脱毒苗的检测 | 组培苗出圃前需进行病毒检测。 | 检测合格的苗木才能作为良种繁育材料。
组培污染的预防 | 严格无菌操作，定期对接种室消毒。 | 发现污染瓶及时清理。
组培苗与嫁接苗的比较 | 组培苗根系发达、整齐一致。 | 嫁接苗结果早，两者各有优势。
`),
  },
  varietiesTedh: {
    photos: ["varieties.png", "kiwi.png"],
    editor: "品种资源圃",
    topics: topics(`
徐香：本地主栽品种 | 徐香果实圆柱形，果肉绿色，酸甜适口，香气浓郁。 | 丰产稳产，耐贮性中等。
海沃德：耐贮运的经典品种 | 海沃德果形端正，果个大，耐贮藏。 | 对肥水条件要求较高。
红阳：红心猕猴桃代表 | 红阳果心红色，糖度高，口感甜。 | 抗溃疡病能力较弱，需加强管理。
翠香：早熟优质品种 | 翠香果肉翠绿，香味浓，成熟期早。 | 适合鲜食和早期上市。
华优：黄肉品种 | 华优果肉黄色或黄绿色，风味香甜。 | 果实较耐贮藏。
秦美：老牌高产品种 | 秦美树势强旺，产量高。 | 果实较大，适合加工与鲜食。
瑞玉：新优品种介绍 | 瑞玉果实品质优，干物质含量高。 | 适宜在海拔较高地区发展。
授粉品种的选择与配置 | 雄株花期要与雌株一致。 | 一般按1比8配置雄株。
品种选择要因地制宜 | 根据当地气候、土壤和市场需求选择品种。 | 新品种先小面积试种再推广。
高接换种提升老园效益 | 对品种老化的果园可采用高接换种。 | 春季嫁接成活率高。
猕猴桃品种的成熟期与采收 | 不同品种成熟期不同，应测定可溶性固形物后适时采收。 | 早采影响风味和耐贮性。
`),
  },
};

/**
 * Stored with the type emergencyNews. Row order sets the age: each warning is dated about five
 * days before the one above it.
 */
const WARNINGS = topics(`
大风蓝色预警：请加固果园支架 | 预计未来24小时内将出现6级以上大风。 | 请检查加固架材，绑好新梢，防止风折。
寒潮预警：注意猕猴桃防冻 | 受冷空气影响，最低气温将降至零下6度。 | 请及时灌水、树干涂白包草。
暴雨黄色预警：做好果园排水 | 预计将有大到暴雨，局地伴有雷电。 | 请疏通排水沟，防止果园积水引发根腐病。
高温橙色预警：预防果实日灼 | 未来三天最高气温将达37度以上。 | 请适时灌水，避免中午田间作业。
冰雹预警：注意防护 | 午后到夜间局地可能出现冰雹。 | 有条件的果园请提前架设防雹网。
`);

const SLIDES = [
  { title: "猕猴桃之乡 眉县", photo: "/demo/slider-orchard.png" },
  { title: "金秋采摘季", photo: "/demo/slider-harvest.png" },
  { title: "关注天气 科学管护", photo: "/demo/slider-weather.png" },
];

/**
 * Order matters: the first three rows write the comments, and praise starts from the second row,
 * so the grower has to stay first.
 */
const COMMENTS = [
  { login: "grower", name: "张师傅", photo: "/demo/head-1.png", text: "讲得很实用，今年就按这个方法做。" },
  {
    login: "coop",
    name: "金渠合作社",
    photo: "/demo/head-2.png",
    text: "社里正组织统一防治，有需要的果农可以联系我们。",
  },
  { login: "broker", name: "李经理", text: "收购时也看重这个，管理好的果子价格高。" },
  { login: "enterprise", name: "王技术员", text: "补充一点：用药一定注意安全间隔期。" },
];

/**
 * Pads 7 to "07"; comparing and sorting stamps as texts depends on the fixed width.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** A demo comment on an article or post, by the account of a row like COMMENTS' (shown with its name and photo). */
export function demoComment(
  store: Store,
  itemId: string,
  c: { name: string; photo?: string; text: string },
  account: Account | null | undefined,
  createDate: string,
): void {
  // The record has no id, so the store inserts, and calling this twice leaves two comments. The
  // given createDate is kept. A missing account leaves createBy.id empty and the comment without
  // an owner, but it is still stored under the row's name.
  store.save(
    COMMENT,
    {
      news: { id: itemId },
      paramContent: c.text,
      createBy: { id: account?.id ?? "", name: c.name, ...(c.photo ? { photo: c.photo } : {}) },
      createDate,
    },
    { accountId: account?.id },
  );
}

function html(topic: Topic, picture?: string): string {
  const paragraphs = topic.body.map((p) => `<p>${p}</p>`).join("");
  const figure = picture ? `<p><img src="/static/demo/${picture}" alt="${topic.title}"></p>` : "";
  return `${paragraphs}${figure}<p><strong>提示：</strong>具体措施请结合自家果园情况，必要时咨询当地技术人员。</p>`;
}

function bodyPicture(photos: string[], i: number): string {
  // photoOf uses index i, so i + 1 picks another file when there are several: of two photos, i = 4
  // has photo 0 and body picture 5 % 2 = 1. A single photo would meet itself, hence the fixed
  // file.
  return photos.length > 1 ? photos[(i + 1) % photos.length] : "orchard.png";
}

/** "|/demo/a.png", "/demo/a.png" or none, in turn. */
function photoOf(i: number, photos: string[]): string | undefined {
  // Two cycles run at once, the file by the number of photos and the stored form by three. With
  // two photos, i = 3 gives file 1 with the bar, i = 4 file 0 without it, and i = 5 nothing.
  const file = photos[i % photos.length];
  if (i % 3 === 0) return `|/demo/${file}`;
  if (i % 3 === 1) return `/demo/${file}`;
  return undefined;
}

/**
 * Articles from both tables are gathered, sorted by date and only then saved; comments and praise
 * come last because they need the stored ids. The demo accounts must exist before this runs, or
 * comments are stored without an owner and praise is left out.
 */
export const newsSeed: SeedModule = {
  seed({ store, db, config }) {
    const target = path.join(config.dataDir, "uploads", "demo");
    fs.mkdirSync(target, { recursive: true });
    for (const file of fs.readdirSync(ASSETS))
      fs.copyFileSync(path.join(ASSETS, file), path.join(target, file));

    const now = timestamp();
    const first = calendarToday();
    // Minutes are spread by daysAgo * 7 % 60, so 10 days back gives 10 past the hour. If the
    // moment is still to come, the day moves back by one and the minutes stay: at(0, 7) run at
    // 06:30 gives yesterday 07:00.
    const at = (daysAgo: number, hour: number) => {
      // The Date constructor carries a day of zero or below into the earlier month or year.
      const stamp = (back: number) =>
        `${dayText(new Date(first.getFullYear(), first.getMonth(), first.getDate() - back))} ` +
        `${two(hour)}:${two((daysAgo * 7) % 60)}:00`;
      // Nothing is dated ahead of the clock.
      return stamp(daysAgo) > now ? stamp(daysAgo + 1) : stamp(daysAgo);
    };
    // Oldest first, so that the newest article is also the last one stored.
    const articles: Array<Record<string, unknown>> = [];
    Object.entries(GUIDANCE).forEach(([type, kind], k) => {
      kind.topics.forEach((topic, i) => {
        const photo = photoOf(i, kind.photos);
        // Articles of a type lie three days apart, and k moves each type by a further day. For k =
        // 1 and i = 2 that is 2 * 3 + 1 + 1 = 8 days ago, at 8 + 3 = 11 hours and 56 minutes.
        const created = at(i * 3 + k + 1, 8 + ((i + k) % 9));
        articles.push({
          type,
          title: topic.title,
          // The body's own picture differs from the article's photo.
          content: html(topic, i % 2 === 0 ? bodyPicture(kind.photos, i) : undefined),
          ...(photo ? { photo } : {}),
          createBy: { name: kind.editor },
          createDate: created,
          updateDate: created,
        });
      });
    });
    WARNINGS.forEach((topic, i) => {
      // The first warning falls on today at 07:00 once that time has come, which makes it the
      // newest article of all; the fifth lands 20 days back at 11:20.
      const created = at(i * 5, 7 + i);
      articles.push({
        type: "emergencyNews",
        title: topic.title,
        content: html(topic),
        ...(i % 2 === 0 ? { photo: "|/demo/storm.png" } : {}),
        createBy: { name: "县气象局" },
        createDate: created,
        updateDate: created,
      });
    });
    // Stamps have a fixed width with the year first, so text order is time order.
    articles.sort((a, b) => String(a.createDate).localeCompare(String(b.createDate)));
    const saved = articles.map((a) => store.save(NEWS, a));
    SLIDES.forEach((s, i) => store.save(SLIDER, { ...s, sort: i + 1 }));

    // Comments and praise on the newest articles of each type.
    const accounts = COMMENTS.map((c) => findAccountByLogin(db, c.login));
    // Copied before reversing, since reverse works in place.
    const newestFirst = [...saved].reverse();
    for (const type of [...Object.keys(GUIDANCE), "emergencyNews"]) {
      newestFirst
        .filter((a) => a.type === type)
        .slice(0, 3)
        .forEach((article, n) => {
          // The newest article of a type gets three comments, the next two, the third one. They
          // are dated yesterday at 18:07, 19:07 and 20:07, the same for each article. Praise thins
          // out likewise.
          COMMENTS.slice(0, 3 - n).forEach((c, j) =>
            demoComment(store, article.id, c, accounts[j], at(1, 18 + j)),
          );
          // The demo grower has praised none of them, so the first praise of a walk-through adds one.
          for (const account of accounts.slice(1, 3 - n + 1))
            if (account) togglePraise({ db, store }, article.id, account.id);
        });
    }
  },
};
