// The role names the broker pages test the role text for.
export const ADMIN = "系统管理员";
export const BROKER = "经纪人";
