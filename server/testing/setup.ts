// Server tests fail on any console.error.
import { afterEach, beforeEach, vi } from "vitest";

let errors: unknown[][] = [];

beforeEach(() => {
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    errors.push(args);
  });
});

afterEach(() => {
  // The spy is restored before the throw below, so a failing test cannot leave console.error
  // mocked for the next one.
  vi.mocked(console.error).mockRestore();
  if (errors.length)
    throw new Error(`console.error was called: ${errors.map((a) => a.join(" ")).join("\n")}`);
});
