// Demo labour posts of the kiwifruit counties, both types, owned by the demo accounts: most run
// from around today on, a few have ended (the owners' "已过期" lists), and recruitment and
// job-seeking posts of the same work types overlap, so the match lists show rows. Days are
// counted from the server clock's today at seeding; the publishers' pictures are the demo heads copied by
// the articles' seed.
import type { SeedModule } from "../context";
import { findAccountByLogin } from "../accounts";
import { timestamp, today } from "../clock";
import { findRegion } from "../resources/region";
import { LABOR, RECRUIT, SEEK } from "../resources/labor";

interface DemoPost {
  login: string;
  type: typeof RECRUIT | typeof SEEK;
  area: string;
  userName: string;
  sex: string;
  address: string;
  mobile: string;
  useType: string;
  useNum?: string;
  amout: string;
  isRoom: string;
  isFoods?: string;
  remarks: string;
  /** First day, in days from today, and the length of the work in days. */
  from: number;
  days: number;
  /** Published this many hours ago. */
  hoursAgo: number;
  photo?: string;
}

// prettier-ignore
const POSTS: DemoPost[] = [
  { login: "grower", type: RECRUIT, area: "6103260201", userName: "王建国", sex: "女", address: "眉县横渠镇横渠村五组", mobile: "13991234567", useType: "疏花疏果", useNum: "6", amout: "120", isRoom: "无住宿", isFoods: "午饭", remarks: "果园二十亩，疏果要细心，按天结算。", from: 2, days: 10, hoursAgo: 3, photo: "/demo/head-1.png" },
  { login: "grower", type: RECRUIT, area: "61032602", userName: "王建国", sex: "男", address: "眉县横渠镇", mobile: "13991234567", useType: "采摘", useNum: "10", amout: "150", isRoom: "有住宿", isFoods: "早饭,午饭,晚饭", remarks: "去年秋季采摘用工，已结束。", from: -60, days: 12, hoursAgo: 24 * 75, photo: "/demo/head-1.png" },
  { login: "coop", type: RECRUIT, area: "61032603", userName: "李德胜", sex: "男", address: "眉县槐芽镇合作社院内", mobile: "13709171234", useType: "套袋", useNum: "15", amout: "130", isRoom: "有住宿", isFoods: "早饭,午饭,晚饭", remarks: "合作社统一套袋，管吃管住，工具提供。", from: 5, days: 15, hoursAgo: 20 },
  { login: "enterprise", type: RECRUIT, area: "610124", userName: "周至果业公司", sex: "女", address: "周至县二曲街道工业园", mobile: "02987654321", useType: "分拣包装", useNum: "20", amout: "110", isRoom: "无住宿", remarks: "冷库分拣包装，长期用工，有班车接送。", from: 0, days: 60, hoursAgo: 50 },
  { login: "broker", type: RECRUIT, area: "61011801", userName: "赵经理", sex: "男", address: "鄠邑区甘亭街道", mobile: "1881234", useType: "装卸搬运", useNum: "8", amout: "200", isRoom: "无住宿", remarks: "收购季装车卸车，体力好者优先。", from: 1, days: 20, hoursAgo: 6 },
  { login: "coldstore", type: RECRUIT, area: "61032604", userName: "孙师傅", sex: "男", address: "眉县汤峪镇果库", mobile: "15829001234", useType: "修剪", useNum: "4", amout: "180", isRoom: "有住宿", isFoods: "午饭,晚饭", remarks: "冬季修剪，要求有修剪经验。", from: 3, days: 25, hoursAgo: 30 },
  { login: "reporter", type: SEEK, area: "6103260201", userName: "刘秀兰", sex: "女", address: "眉县横渠镇横渠村三组", mobile: "13379171234", useType: "疏花疏果", amout: "110", isRoom: "无住宿", isFoods: "午饭", remarks: "做过三年疏果，离家近的优先。", from: 0, days: 20, hoursAgo: 2, photo: "/demo/head-2.png" },
  { login: "multi", type: SEEK, area: "61032603", userName: "张大海", sex: "男", address: "眉县槐芽镇", mobile: "18709171234", useType: "疏花疏果", amout: "140", isRoom: "有住宿", remarks: "会疏果套袋，想找管住的活。", from: 4, days: 10, hoursAgo: 12 },
  { login: "multi", type: SEEK, area: "610124", userName: "张大海", sex: "男", address: "周至县哑柏镇", mobile: "18709171234", useType: "套袋", amout: "120", isRoom: "有住宿", isFoods: "早饭,午饭,晚饭", remarks: "夫妻二人，可长期干。", from: 6, days: 30, hoursAgo: 40 },
  { login: "grower", type: SEEK, area: "61032602", userName: "王建国", sex: "男", address: "眉县横渠镇", mobile: "13991234567", useType: "采摘", amout: "160", isRoom: "无住宿", remarks: "农闲时可帮人采摘。", from: -40, days: 5, hoursAgo: 24 * 50, photo: "/demo/head-1.png" },
  { login: "coop", type: SEEK, area: "610118", userName: "陈师傅", sex: "男", address: "鄠邑区", mobile: "13609181234", useType: "装卸搬运", amout: "180", isRoom: "无住宿", remarks: "有货车，可装卸运输。", from: 2, days: 14, hoursAgo: 70 },
  { login: "enterprise", type: SEEK, area: "61032601", userName: "马晓燕", sex: "女", address: "眉县首善街道", mobile: "15091711234", useType: "分拣包装", amout: "100", isRoom: "无住宿", isFoods: "午饭", remarks: "在冷库干过分拣，手脚麻利。", from: 1, days: 40, hoursAgo: 8 },
];

const DAY = 86_400_000;

export const laborSeed: SeedModule = {
  seed({ store, db }) {
    const now = Date.now();
    const first = Date.parse(today(new Date(now)) + "T00:00:00Z");
    const day = (offset: number) => new Date(first + offset * DAY).toISOString().slice(0, 10);
    // Oldest first, so that the newest post is also the last one stored.
    for (const p of [...POSTS].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
      const account = findAccountByLogin(db, p.login);
      const { login: _login, area, from, days, hoursAgo, ...fields } = p;
      store.save(
        LABOR,
        {
          ...fields,
          useNum: p.useNum ?? "",
          area: { id: area, name: findRegion(area)?.name ?? "" },
          coordinates: "",
          startDate: day(from),
          endDate: day(from + days - 1),
          createDate: timestamp(new Date(now - hoursAgo * 3_600_000)),
        },
        { accountId: account?.id ?? null },
      );
    }
  },
};
