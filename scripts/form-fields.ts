// Gathers the fields the app's forms send to each save route, as the page tests record them, into
// server/testing/formFields.json (the label table's test checks each has a label). Run it again
// after a form gains a field: npx tsx scripts/form-fields.ts
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/** The calls that carry a form into a record. */
const SAVE = /(?:save|Save)$|^\/app\/updateUser$|^\/app\/modifyPwd$|^\/login$/;

const OUT = "server/testing/formFields.json";
const dir = mkdtempSync(join(tmpdir(), "form-fields-"));
const file = join(dir, "sent.jsonl");
try {
  writeFileSync(file, "");
  execFileSync("npx", ["vitest", "run", "src"], {
    stdio: "inherit",
    env: { ...process.env, RECORD_FORM_FIELDS: file },
  });
  const routes = new Map<string, Set<string>>();
  for (const line of readFileSync(file, "utf8").split("\n")) {
    if (!line) continue;
    const { path, fields } = JSON.parse(line) as { path: string; fields: string[] };
    if (!SAVE.test(path)) continue;
    const known = routes.get(path) ?? new Set<string>();
    fields.forEach((f) => known.add(f));
    routes.set(path, known);
  }
  const table = Object.fromEntries(
    [...routes].sort(([a], [b]) => a.localeCompare(b)).map(([path, fields]) => [path, [...fields].sort()]),
  );
  writeFileSync(OUT, JSON.stringify(table, null, 2) + "\n");
  execFileSync("npx", ["prettier", "--write", OUT], { stdio: "inherit" });
  console.log(`${routes.size} save routes`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
