// Registration on the public base: a new account with one of the seventeen registration roles,
// its password kept only as a salted hash. The account's role text is the role's name as the
// screens test it ("种植户", "合作社", "农机具企业", ...). Nobody is signed in by it. The login name
// is kept in NFKC; a name that differs from a taken one only in case or width is taken. Each
// client address may register a few times an hour (setting REGISTER_RATE_PER_HOUR).
// Access: public (it creates an account, no record of the store).
import type { ResourceModule } from "../context";
import { Refusal } from "../context";
import { createAccount, findAccountByLogin } from "../accounts";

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
export const NAME_UNSEEN = "登录名不能含有空格或不可见字符";
export const NAME_MAX = 32;
export const NAME_LONG = `登录名不能超过${NAME_MAX}个字符`;
export const REGISTER_TOO_OFTEN = "注册过于频繁，请稍后再试";

// Spaces around the name, control characters, and format characters (zero-width spaces and
// joiners, the byte-order mark, direction marks) are refused, so no two names look alike.
const UNSEEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** The login name in NFKC, or the message that refuses it. */
export function checkLoginName(raw: string): { name: string } | { refused: string } {
  if (raw.trim() === "") return { refused: NAME_MISSING };
  const name = raw.normalize("NFKC");
  if (name !== name.trim() || UNSEEN.test(name)) return { refused: NAME_UNSEEN };
  if ([...name].length > NAME_MAX) return { refused: NAME_LONG };
  return { name };
}

/** The one role of `role.remarks` ("role.farmer,"): its name, or null for anything else. */
export function registrationRole(remarks: string | undefined): string | null {
  const values = (remarks ?? "").split(",").filter((v) => v !== "");
  if (values.length !== 1 || !Object.hasOwn(REGISTER_ROLES, values[0])) return null;
  return REGISTER_ROLES[values[0]];
}

const isUniqueViolation = (err: unknown) =>
  typeof err === "object" && err !== null && (err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE";

export const registerResource: ResourceModule = {
  register({ front, db, config }) {
    front.save(
      "/register/save",
      async (fields) => {
        const checked = checkLoginName(fields.loginName ?? "");
        if ("refused" in checked) throw new Refusal(checked.refused);
        const loginName = checked.name;
        const password = fields.password ?? "";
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
      },
      { rateLimit: { max: config.registerRatePerHour, timeWindow: 3_600_000, message: REGISTER_TOO_OFTEN } },
    );
  },
};
