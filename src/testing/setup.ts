// Test set-up of unit and page tests: a fresh window stack, empty storage and a fake transport
// for every test; a console.error, an unhandled rejection, an unanswered call or a warning of the
// window system (a page that failed to start, a listener or close handler that threw) fails the
// test. Other warnings are kept quiet; a test that expects one spies on console.warn itself.
// With RECORD_FORM_FIELDS set to a file, the names of the fields each POST sent are added to it,
// one call a line (scripts/form-fields.ts gathers them).
import { appendFileSync } from "node:fs";
import { afterEach, beforeEach, expect, vi } from "vitest";
import { http, media, windows, dialer, storage } from "../runtime";
import { clearToasts, toasts } from "../runtime/kit";
import { diagLog } from "../common/diag";
import { loadPage } from "../pages";
import { FakeServer, type Sent } from "./fakeServer";

let current: FakeServer | null = null;

export function installFakeServer(): FakeServer {
  current = new FakeServer();
  http.setTransport(current.transport);
  return current;
}

const errors: unknown[][] = [];
const origError = console.error;

beforeEach(() => {
  errors.length = 0;
  console.error = (...args: unknown[]) => {
    errors.push(args);
    origError(...args);
  };
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => {
    if (typeof args[0] === "string" && args[0].startsWith("[windows]")) errors.push(args);
  });
  document.body.innerHTML = '<div id="app"></div>';
  windows.mount(document.getElementById("app")!);
  windows.setPageLoader(loadPage);
  windows.setQuitHook(() => {});
  localStorage.clear();
  sessionStorage.clear();
  storage.forgetHeld();
  toasts.value = [];
  diagLog.length = 0;
  installFakeServer();
  media.setChooser(() => Promise.resolve(null));
  dialer.setDialOpener(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  clearToasts();
  windows.resetWindows();
  document.querySelectorAll(".kit-layer, .kit-toast").forEach((el) => el.remove());
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  console.error = origError;
  if (process.env.RECORD_FORM_FIELDS) recordFields(process.env.RECORD_FORM_FIELDS, current?.sent ?? []);
  const unexpected = current?.unexpected ?? [];
  expect(unexpected, "calls the test did not answer").toEqual([]);
  expect(errors, "console.error or a window system warning during the test").toEqual([]);
});

function recordFields(file: string, sent: Sent[]) {
  const lines = sent
    .filter((s) => s.method === "POST")
    .map((s) => {
      const rows = Array.isArray(s.json) ? (s.json as unknown[]) : [];
      const keys = rows.flatMap((l) => (l && typeof l === "object" ? Object.keys(l) : []));
      return JSON.stringify({ path: s.path, fields: [...s.form.map(([name]) => name), ...keys] }) + "\n";
    });
  appendFileSync(file, lines.join(""));
}

process.on("unhandledRejection", (reason) => {
  errors.push(["unhandled rejection", reason]);
});
