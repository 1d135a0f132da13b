// The diagnostic log. A failed call is written with its method, path, status and error, never
// with a request body, a password or a cookie. Tests read the entries.
export interface DiagEntry {
  method: string;
  path: string;
  status: number;
  error: string;
}

export const diagLog: DiagEntry[] = [];

export function logFailure(method: string, path: string, status: number, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error ?? "");
  const entry = { method, path, status, error: text.slice(0, 200) };
  diagLog.push(entry);
  if (diagLog.length > 200) diagLog.shift();
  console.warn(`[call] ${method} ${path} ${status} ${entry.error}`);
}
