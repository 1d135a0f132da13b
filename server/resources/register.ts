// Registration on the public base: a new account with one of the seventeen registration roles,
// its password kept only as a salted hash. The account's role text is the role's name as the
// screens test it ("种植户", "合作社", "农机具企业", ...). Nobody is signed in by it.
import type { ResourceModule } from "../context";
import { Refusal } from "../context";
import { createAccount, findAccountByLogin } from "../auth";

/** Registration role values and the role names they give. */
export const REGISTER_ROLES: Readonly<Record<string, string>> = {
  "role.farmer": "种植户",
  "role.agent": "经纪人",
  "role.storageEnterprise": "果库",
  "role.technology": "技术能人",
  "role.machineEnterprise": "农机具企业",
  "role.pollenEnterprise": "花粉企业",
  "role.tissueEnterprise": "组培企业",
  "role.sproutEnterprise": "种苗企业",
  "role.varietyEnterprise": "品种资源企业",
  "role.fruitbagEnterprise": "果袋企业",
  "role.processEnterprise": "加工企业",
  "role.logisticsEnterprise": "物流企业",
  "role.packingEnterprise": "包装企业",
  "role.onlineEnterprise": "电商企业",
  "role.otherEnterprise": "其他企业",
  "role.cooperateEnterprise": "合作社",
  "role.other": "其他",
};

export const REGISTERED = "注册成功";
export const NAME_TAKEN = "该登录名已被注册，请换一个登录名";
export const NAME_MISSING = "登录名不能为空";
export const PASSWORD_SHORT = "密码不能少于6位";
export const ROLE_UNKNOWN = "请选择身份注册";

/** The one role of `role.remarks` ("role.farmer,"): its name, or null for anything else. */
export function registrationRole(remarks: string | undefined): string | null {
  const values = (remarks ?? "").split(",").filter((v) => v !== "");
  if (values.length !== 1 || !Object.hasOwn(REGISTER_ROLES, values[0])) return null;
  return REGISTER_ROLES[values[0]];
}

const isUniqueViolation = (err: unknown) =>
  typeof err === "object" && err !== null && (err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE";

export const registerResource: ResourceModule = {
  register({ front, db }) {
    front.save("/register/save", async (fields) => {
      const loginName = fields.loginName ?? "";
      const password = fields.password ?? "";
      if (loginName.trim() === "") throw new Refusal(NAME_MISSING);
      if (password.length < 6) throw new Refusal(PASSWORD_SHORT);
      const roleNames = registrationRole(fields["role.remarks"]);
      if (!roleNames) throw new Refusal(ROLE_UNKNOWN);
      if (findAccountByLogin(db, loginName)) throw new Refusal(NAME_TAKEN);
      try {
        await createAccount(db, {
          loginName,
          password,
          roleNames,
          name: fields.name || loginName,
          mobile: fields.mobile ?? "",
        });
      } catch (err) {
        // Two registrations of one name at once: the second finds it taken.
        if (isUniqueViolation(err)) throw new Refusal(NAME_TAKEN);
        throw err;
      }
      return { status: true, message: REGISTERED };
    });
  },
};
