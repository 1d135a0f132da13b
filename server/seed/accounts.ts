// One demo account per role the screens test, plus one holding two roles. Their password is
// the DEMO_PASSWORD setting.
import type { SeedModule } from "../context";
import { createAccount } from "../accounts";

export const DEMO_ACCOUNTS = [
  { loginName: "admin", roleNames: "系统管理员" },
  { loginName: "broker", roleNames: "经纪人" },
  { loginName: "coldstore", roleNames: "果库" },
  { loginName: "coop", roleNames: "合作社" },
  { loginName: "reporter", roleNames: "价格上报员" },
  { loginName: "enterprise", roleNames: "农机具企业" },
  { loginName: "grower", roleNames: "种植户" },
  { loginName: "multi", roleNames: "经纪人,价格上报员" },
] as const;

export const accountsSeed: SeedModule = {
  async seed({ db, config }) {
    await Promise.all(
      DEMO_ACCOUNTS.map((a) =>
        createAccount(db, { loginName: a.loginName, roleNames: a.roleNames, password: config.demoPassword }),
      ),
    );
  },
};
