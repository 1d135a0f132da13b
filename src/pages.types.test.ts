// The registry ties every page to its extra values: a page definition that reads an extra with
// another type than its openers send, or requires one they may leave out, is no page of the
// registry. The check is the type check; the test only keeps the declarations in a test file.
import { describe, expect, it } from "vitest";
import type { PageDef } from "./runtime";
import type { PageExtras } from "./pages";
import type { PriceType } from "./market/priceLines";

type Entry<N extends keyof PageExtras> = PageDef<PageExtras[N]>;

declare const readsArtIdAsNumber: PageDef<{ artId: number; type: string; totalType: string }>;
declare const requiresDataId: PageDef<{ type: PriceType; dataId: string }>;
declare const asSent: PageDef<{ artId: string; type: string; totalType: string }>;

describe("the page registry's types", () => {
  it("refuses a page whose extras differ from what its openers send", () => {
    const fits = (): Entry<"info"> => asSent;
    // @ts-expect-error artId is sent as a text
    const wrongType = (): Entry<"info"> => readsArtIdAsNumber;
    // @ts-expect-error the report place form is also opened without a dataId, to add one
    const required = (): Entry<"priceLocetionForm"> => requiresDataId;
    expect([fits, wrongType, required].length).toBe(3);
  });
});
