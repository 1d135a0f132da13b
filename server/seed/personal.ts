// Demo data of the personal corner: the grower account's own data (an older phone, no mobile),
// and the industry figures that push messages report where no stored record tells them.
import type { SeedModule } from "../context";
import { findAccountByLogin } from "../accounts";
import { PROFILE, PUBLIC_FIGURES, SALES_FIGURES, STATISTICS } from "../resources/personal";

export const personalSeed: SeedModule = {
  seed({ db, store }) {
    const grower = findAccountByLogin(db, "grower");
    if (grower) {
      // The profile takes the account's own id, so both are found by one key and a repeated save
      // merges into it rather than adding a second.
      store.save(
        PROFILE,
        { id: grower.id, phone: "13909171234", sex: "男", address: "眉县首善镇第五村", photo: "" },
        { accountId: grower.id },
      );
    }

    // A fixed id makes this one known record. The rows of `datalist` do not make up the totals:
    // their output adds up to 22 + 11 + 7.2 + 4.1 = 44.3 against an mxProduction of 52. A later
    // save replaces an array whole.
    store.save(STATISTICS, {
      id: PUBLIC_FIGURES,
      acreCount: 30.2,
      mxProduction: 52,
      productionAmount: 650000,
      machineCount: 32000,
      growersCount: 48000,
      mavinCount: 126,
      avgProduction: 3400,
      varietyCount: 12,
      datalist: [
        { variety: "徐香", acreage: 12.5, output: 22 },
        { variety: "海沃德", acreage: 6.8, output: 11 },
        { variety: "翠香", acreage: 4, output: 7.2 },
        { variety: "红阳", acreage: 3.2, output: 4.1 },
      ],
    });
    // An area's figure sits in its nested `sort`, and the rows stand from highest to lowest.
    store.save(STATISTICS, {
      id: SALES_FIGURES,
      saleslist: [
        { type: { value: "domestic", label: "国内" }, saleNumber: 38 },
        { type: { value: "export", label: "出口" }, saleNumber: 2.5 },
        { type: { value: "online", label: "电商" }, saleNumber: 9 },
      ],
      arealist: [
        { area: { name: "广东", sort: 8.2 } },
        { area: { name: "上海", sort: 6.5 } },
        { area: { name: "北京", sort: 5.1 } },
        { area: { name: "浙江", sort: 4.3 } },
        { area: { name: "江苏", sort: 3.9 } },
      ],
    });
  },
};
