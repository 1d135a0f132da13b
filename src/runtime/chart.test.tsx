/*
 * Checks that `preloadChart` imports the library afresh after a failure: the mocked module throws
 * on its first load and succeeds on the second.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because `vi.mock` moves above ordinary declarations and its factory uses this record.
 */
const loads = vi.hoisted(() => ({ count: 0, fail: true }));
vi.mock("./chartLib", () => {
  loads.count++;
  if (loads.fail) throw new Error("offline");
  return { Chart: class {} };
});

afterEach(() => vi.restoreAllMocks());

describe("loading the chart library ahead", () => {
  it("asks again after a failed load instead of keeping the failure", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { preloadChart } = await import("./chart");
    preloadChart();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    loads.fail = false;
    preloadChart();
    await vi.waitFor(() => expect(loads.count).toBe(2));
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
