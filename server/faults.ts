// Writes the storage refuses: a full disk (SQLite's SQLITE_FULL, the file system's ENOSPC or a
// spent quota) and a database or folder that may only be read (SQLITE_READONLY and its kinds,
// EROFS). Such a call answers status false with a message that says so, instead of a server
// error: nothing of it was stored, and reads go on being answered.

export const STORAGE_FULL = "服务器存储空间不足，请稍后重试";
export const STORAGE_READ_ONLY = "服务器数据库只能读取，暂时无法登录或保存，请稍后重试";

/** The message for an error of a refused write; null for any other error. */
export function storageFault(err: unknown): string | null {
  const code = typeof err === "object" && err !== null ? (err as { code?: unknown }).code : undefined;
  if (typeof code !== "string") return null;
  if (code === "SQLITE_FULL" || code === "ENOSPC" || code === "EDQUOT") return STORAGE_FULL;
  if (code.startsWith("SQLITE_READONLY") || code === "EROFS") return STORAGE_READ_ONLY;
  return null;
}
