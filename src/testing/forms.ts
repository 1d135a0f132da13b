// Behaviour every form shares, tested once here and called by each form's test: while its save
// request is open the save button takes no second tap, and it is tappable again once the answer
// has come.
import { expect } from "vitest";
import type { FakeServer, Reply } from "./fakeServer";
import { find, settle, tap } from "./harness";

export interface SingleSaveOptions {
  /** The save button's text. */
  button: string;
  /** The save call. */
  path: string;
  method?: "GET" | "POST";
  base?: "api" | "front";
  /** What the button shows while the request is open (the button's own text when not given). */
  busyText?: string;
  /** The answer released at the end; by default a refusal, so the form stays open. */
  reply?: Reply;
}

/**
 * With the form filled so that its checks pass: tap save, tap again while the request is open,
 * and check that exactly one request went out; then answer it and check the button is back.
 */
export async function expectSingleSave(fake: FakeServer, opts: SingleSaveOptions): Promise<void> {
  const route = { method: opts.method, base: opts.base };
  const pending = fake.deferred();
  fake.on(opts.path, pending.reply, route);
  const before = fake.calls(opts.path).length;
  await tap(opts.button);
  expect(fake.calls(opts.path), `one ${opts.path} request after the first tap`).toHaveLength(before + 1);

  const busy = find(opts.busyText ?? opts.button).closest("button") as HTMLButtonElement;
  expect(busy, "the save button while its request is open").not.toBeNull();
  expect(busy.disabled, "the save button is disabled while its request is open").toBe(true);
  await tap(busy);
  await tap(busy);
  expect(fake.calls(opts.path), "no second request while the first is open").toHaveLength(before + 1);

  pending.release(opts.reply ?? { json: { status: false, message: "请稍后再试" } });
  await settle();
  const again = find(opts.button).closest("button") as HTMLButtonElement;
  expect(again.disabled, "the save button is tappable again after the answer").toBe(false);
}
