/*
 * Drives the runtime in a DOM from the outside: windows and the back key, dialogs, pickers,
 * inputs, toasts, buttons, storage and the push client id. The window cases share one course:
 * install a page loader, open windows, await `settle` so that the page has loaded and set itself
 * up, then tap or go back and look at the result. Order matters because `openWindow` and
 * `openChild` answer before their page exists, so its listeners and back handlers are not there
 * yet. The loader, the window stack and the stores are module state, not something a case creates
 * for itself.
 */
import { describe, expect, it, vi } from "vitest";
import { act } from "preact/test-utils";
import { Button, Input, kit, push, storage, windows, definePage } from ".";
import { choose, dialogText, field, find, settle, tap, type, refuseStorageWrites } from "../testing/harness";

// An event of these tests alone, beside the app's own.
declare module "./windows" {
  // Merges into the empty interface of the window module. Without this key `ctx.on("ping", ...)`
  // would not compile, as `on` takes only declared names; `fire` takes any string, so only the
  // listening side is type-checked.
  interface PageEvents {
    ping: { v: number };
  }
}

describe("windows", () => {
  const page = (name: string, log: string[]) =>
    definePage({
      name,
      setup(ctx) {
        // The page name goes in front of the value because all pages of a case write to one log;
        // the entry tells which window received the event.
        ctx.on("ping", (p) => log.push(`${name}:${String(p.v)}`));
        return () => <button onClick={() => log.push("tapped")}>{name}</button>;
      },
    });

  it("opens pages on a stack, delivers events to a window and closes on back", async () => {
    const log: string[] = [];
    windows.setPageLoader(async (name) => page(name, log));
    const a = windows.openWindow("a");
    // The opener is not given, so it is the top of the stack at this moment: `a`, which is pushed
    // at once although its page is still loading. The id differs from the page name so that the
    // lookup below can only succeed by id.
    const b = windows.openWindow("b", { x: 1 }, { id: "bee" });
    await settle();
    expect(b.opener).toBe(a);
    expect(windows.findWindow("bee")).toBe(b);
    // Both pages listen for `ping`, so an event that reached every window would also log "b:7".
    b.opener?.fire("ping", { v: 7 });
    expect(log).toEqual(["a:7"]);
    windows.back();
    expect(windows.currentWindow()).toBe(a);
    expect(b.closed).toBe(true);
    // Now `a` is the last window and has no back handler, so this press quits instead of merely
    // closing it.
    windows.back();
    expect(windows.quitted.value).toBe(true);
  });

  it("holds a page's taps while a blocking call is open", async () => {
    const log: string[] = [];
    windows.setPageLoader(async (name) => page(name, log));
    const w = windows.openWindow("a");
    await settle();
    let release!: () => void;
    // The promise executor runs at once, so `release` is set by the end of this line. `done`
    // settles only after the hold count has dropped, which is why it is awaited before the second
    // tap; calling `release` alone would leave the window held for the moment.
    const done = w.hold(new Promise<void>((r) => (release = r)));
    await tap("a");
    expect(log).toEqual([]);
    release();
    await done;
    await tap("a");
    expect(log).toEqual(["tapped"]);
  });
});

describe("kit", () => {
  it("confirm answers the index of the pressed button", async () => {
    const answer = kit.confirm("确定删除信息？", "提示", ["取消", "确定"]);
    await settle();
    expect(dialogText()).toContain("确定删除信息？");
    await tap("确定");
    expect(await answer).toBe(1);
  });

  it("an action sheet answers -1 when cancelled", async () => {
    const answer = kit.actionSheet(["拍照", "从相册中选择"]);
    await settle();
    await tap("取消");
    // -1 cannot be confused with a choice, since the two entries have the indexes 0 and 1.
    expect(await answer).toBe(-1);
  });

  it("a one-level picker answers the chosen item", async () => {
    const answer = kit.pickOne([
      { value: "1", text: "徐香" },
      { value: "2", text: "海沃德" },
    ]);
    await settle();
    await tap("海沃德");
    expect(await answer).toEqual({ value: "2", text: "海沃德" });
  });
});

describe("inputs", () => {
  // Each row gives the kind, the expected `type` and the expected `inputmode`, where null means
  // the attribute is absent. Whole and decimal numbers stay text inputs and differ only in
  // `inputmode`.
  it.each([
    ["text", "text", null],
    ["integer", "text", "numeric"],
    ["decimal", "text", "decimal"],
    ["tel", "tel", "tel"],
    ["idcard", "text", null],
    ["password", "password", null],
  ] as const)("an input of kind %s opens the keyboard of type %s, inputmode %s", async (kind, t, mode) => {
    const seen: string[] = [];
    windows.setPageLoader(async (name) =>
      definePage({
        name,
        setup: () => () => <Input kind={kind} placeholder="值" value="" onValue={(v) => seen.push(v)} />,
      }),
    );
    windows.openWindow("a");
    await settle();
    const input = field("值");
    expect([input.type, input.getAttribute("inputmode")]).toEqual([t, mode]);
    await type("值", "12X");
    // The kind chooses the keyboard and does not filter: even the integer input passes the X on.
    expect(seen).toEqual(["12X"]);
  });
});

describe("toasts", () => {
  const onScreen = () => Array.from(document.querySelectorAll(".kit-toast")).map((t) => t.textContent);

  it("stand once when the same text comes again within its time, which then starts again", () => {
    vi.useFakeTimers();
    kit.toast("保存成功");
    kit.toast("请选择地区");
    // Both toasts started at 0 and would end at 2000 ms. The repeat at 1500 moves the end of the
    // first to 3500, so at 2000 only the second goes, at 3400 the first still stands and at 3500
    // it is gone.
    vi.advanceTimersByTime(1500);
    kit.toast("保存成功");
    expect(onScreen()).toEqual(["保存成功", "请选择地区"]);
    vi.advanceTimersByTime(500);
    expect(onScreen()).toEqual(["保存成功"]);
    vi.advanceTimersByTime(1400);
    expect(onScreen()).toEqual(["保存成功"]);
    vi.advanceTimersByTime(100);
    expect(onScreen()).toEqual([]);
    kit.toast("保存成功");
    expect(onScreen()).toEqual(["保存成功"]);
  });

  it.each(["", "  ", null])("show nothing for a blank text (%j)", (text) => {
    kit.toast(text as string);
    expect(onScreen()).toEqual([]);
  });
});

describe("windows beneath the top", () => {
  // The pair is the `inert` flag and the `aria-hidden` value; `[false, null]` is a window in use,
  // with neither attribute set.
  const state = (w: windows.Win) => [w.el.hasAttribute("inert"), w.el.getAttribute("aria-hidden")];

  it("are inert and hidden from screen readers, below a window and below a dialog", async () => {
    windows.setPageLoader(async (name) => definePage({ name, setup: () => () => <button>{name}</button> }));
    const a = windows.openWindow("a");
    const b = windows.openWindow("b");
    await settle();
    expect([state(a), state(b)]).toEqual([
      [true, "true"],
      [false, null],
    ]);
    const answer = kit.confirm("确定删除信息？");
    await settle();
    expect([state(a), state(b)]).toEqual([
      [true, "true"],
      [true, "true"],
    ]);
    // A window opened while the dialog is open stays beneath it.
    const c = windows.openWindow("c");
    await settle();
    expect(state(c)).toEqual([true, "true"]);
    // The dialog's own layer has to stay usable while all windows are inert, or its button could
    // not be pressed.
    const layer = document.querySelector(".kit-layer")!;
    expect(layer.hasAttribute("inert")).toBe(false);
    await tap("确定");
    await answer;
    expect([state(a), state(b), state(c)]).toEqual([
      [true, "true"],
      [true, "true"],
      [false, null],
    ]);
    // Closing from the top down leaves `a` alone on the stack, and `closeWindow` marks the windows
    // anew each time, so `a` becomes usable again.
    windows.closeWindow(c);
    windows.closeWindow(b);
    expect(state(a)).toEqual([false, null]);
  });
});

describe("storage and push", () => {
  it("keeps the runtime's items apart from local storage and the client id stable", () => {
    // Both stores write to the same browser storage, so only their key prefixes, `kv:` and `ls:`,
    // keep these two values from overwriting each other.
    storage.prefs.setItem("k", "1");
    storage.local.setItem("k", "2");
    expect(storage.prefs.getItem("k")).toBe("1");
    expect(storage.local.getItem("k")).toBe("2");
    expect(storage.prefs.getItem("missing")).toBeNull();
    const id = push.clientId();
    // 16 random bytes with two hex digits each make 32 characters; a byte below 16 is padded, for
    // example 7 to "07".
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(push.clientId()).toBe(id);
  });
});

describe("the back key", () => {
  it("dismisses an open dialog with its cancel value before it reaches the window", async () => {
    windows.setPageLoader(async (name) => definePage({ name, setup: () => () => <p>{name}</p> }));
    windows.openWindow("a");
    const b = windows.openWindow("b");
    await settle();
    const asked = kit.confirm("确定删除信息？", "提示", ["取消", "确定"]);
    await settle();
    windows.back();
    // Dismissing differs from pressing the cancel button, which stands at index 0 here.
    expect(await asked).toBe(-1);
    expect(b.closed).toBe(false);
    windows.back();
    expect(b.closed).toBe(true);
  });

  it("does nothing while a waiting indicator or a blocking call is open", async () => {
    windows.setPageLoader(async (name) => definePage({ name, setup: () => () => <p>{name}</p> }));
    windows.openWindow("a");
    const b = windows.openWindow("b");
    await settle();
    const wait = kit.waiting("正在上传图片，请稍后...");
    windows.back();
    expect(b.closed).toBe(false);
    expect(document.querySelector(".kit-waiting")?.textContent).toBe("正在上传图片，请稍后...");
    wait.close();
    let release!: () => void;
    const held = b.hold(new Promise<void>((r) => (release = r)));
    // `back` looks at the hold before any handler or closing, so the key press is dropped and not
    // remembered for later.
    windows.back();
    expect(b.closed).toBe(false);
    release();
    await held;
    windows.back();
    expect(b.closed).toBe(true);
  });
});

describe("the back key over child views", () => {
  // Pages whose name starts with "closes" take the back key and close themselves.
  const closingPages = async (name: string) =>
    definePage({
      name,
      setup: (ctx) => {
        // Only these pages set a back handler; for the others the search for a handler passes on
        // through them.
        if (name.startsWith("closes")) ctx.onBack(() => ctx.close());
        return () => <p>{name}</p>;
      },
    });

  it("reaches the uppermost child view that takes it, one at a time, before the window", async () => {
    windows.setPageLoader(closingPages);
    windows.openWindow("a");
    const shell = windows.openWindow("shell");
    await settle();
    const tab = windows.openChild(shell, "tab", {}, { top: 0, bottom: 55 });
    await settle();
    const list = windows.openChild(tab, "closes-list", {}, { top: 110, bottom: 0 }, "list");
    await settle();
    // Four levels now stand nested: shell, tab, closes-list, closes-form. `back` follows the
    // newest child at each level and keeps the deepest one with a handler, so the form goes first,
    // then the list. The tab has no handler, so the third press closes the shell.
    const form = windows.openChild(list, "closes-form", {}, { top: 0, bottom: 0 });
    await settle();
    expect(list.id).toBe("list");
    windows.back();
    expect([form.closed, list.closed, shell.closed]).toEqual([true, false, false]);
    windows.back();
    expect([list.closed, tab.closed, shell.closed]).toEqual([true, false, false]);
    windows.back();
    expect(shell.closed).toBe(true);
  });

  it("leaves a child view that does not take the back key to its window", async () => {
    windows.setPageLoader(closingPages);
    windows.openWindow("a");
    const shell = windows.openWindow("shell");
    await settle();
    const old = windows.openChild(shell, "closes-old", {}, { top: 0, bottom: 55 });
    // The newer sibling hides the older one from the search, which looks only at the newest child
    // of each level. So the handler of `old` never runs; the shell closes and disposes of both
    // children.
    const plain = windows.openChild(shell, "tab", {}, { top: 0, bottom: 55 });
    await settle();
    windows.back();
    expect([shell.closed, old.closed, plain.closed]).toEqual([true, true, true]);
  });
});

describe("windows opening and taking another's place", () => {
  it("keeps a window hidden until its page is there, and drops it when the page cannot be loaded", async () => {
    let fail = false;
    windows.setPageLoader(async (name) => {
      if (fail) throw new Error("offline");
      return definePage({ name, setup: () => () => <p>{name}</p> });
    });
    const a = windows.openWindow("a");
    expect(a.el.classList.contains("entering")).toBe(true);
    await settle();
    // The class is removed in an animation frame requested once the page has loaded. This frame is
    // requested later, so its callback runs after that one.
    await new Promise((r) => requestAnimationFrame(r));
    expect(a.el.classList.contains("entering")).toBe(false);
    fail = true;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const b = windows.openWindow("b");
    await settle();
    expect(b.closed).toBe(true);
    expect(windows.currentWindow()).toBe(a);
    expect(warn).toHaveBeenCalledWith("[windows] page b could not be loaded", expect.any(Error));
  });

  it("ends the replaced page (its close handlers run) and keeps the window", async () => {
    const log: string[] = [];
    windows.setPageLoader(async (name) =>
      definePage({
        name,
        setup(ctx) {
          ctx.onClose(() => log.push(`closed ${name}`));
          return () => <p>{name}</p>;
        },
      }),
    );
    const w = windows.openWindow("first");
    await settle();
    // The awaited promise covers loading and mounting. Mounting runs the old page's close handlers
    // before the new page is set up, and takes them off the list, so "closed first" does not
    // appear again when the window closes.
    await windows.replacePage(w, "second");
    expect([w.name, log]).toEqual(["second", ["closed first"]]);
    windows.closeWindow(w);
    expect(log).toEqual(["closed first", "closed second"]);
  });
});

describe("pickers", () => {
  async function pick<T>(answer: Promise<T>, label: string, value: string, button = "确定"): Promise<T> {
    await settle();
    // An empty value types nothing and leaves the field as the picker opened it.
    if (value) await type(label, value);
    await tap(button);
    return answer;
  }

  // A choice outside the bounds is moved to the nearer one: 2025-12-31 with a minimum of
  // 2026-01-01 becomes 2026-01-01. Either bound may be left out.
  it.each([
    ["date", "日期", "2026-05-03", { min: "2026-01-01", max: "2026-12-31" }, "2026-05-03"],
    ["date", "日期", "2025-12-31", { min: "2026-01-01" }, "2026-01-01"],
    ["date", "日期", "2027-01-01", { max: "2026-12-31" }, "2026-12-31"],
    ["month", "月份", "2026-05", { min: "2026-01", max: "2026-12" }, "2026-05"],
  ] as const)("the %s picker keeps a choice of %s within %j", async (kind, label, value, bounds, want) => {
    const answer = kind === "date" ? kit.pickDate("", bounds) : kit.pickMonth("", bounds);
    expect(await pick(answer, label, value)).toBe(want);
  });

  it("date and month pickers show their bounds and answer null when cancelled or left empty", async () => {
    const answer = kit.pickDate("", { min: "2026-01-01", max: "2026-02-01" });
    await settle();
    const input = field("日期");
    expect([input.type, input.min, input.max]).toEqual(["date", "2026-01-01", "2026-02-01"]);
    expect(await pick(answer, "日期", "", "确定")).toBeNull();
    expect(await pick(kit.pickMonth("2026-03"), "月份", "", "取消")).toBeNull();
  });

  it("the year picker offers the years from max down to min and starts inside them", async () => {
    const answer = kit.pickYear("2010", { min: "2024", max: "2026" });
    await settle();
    const select = field("年份") as unknown as HTMLSelectElement;
    expect(Array.from(select.options, (o) => o.value)).toEqual(["2026", "2025", "2024"]);
    // The initial 2010 lies below the range and starts at the minimum, 2024; with no initial year,
    // as in the next line, the picker starts at the maximum, 2026.
    expect(await pick(answer, "年份", "", "确定")).toBe("2024");
    expect(await pick(kit.pickYear("", { min: "2024", max: "2026" }), "年份", "", "确定")).toBe("2026");
  });

  it("the three-level picker starts on the initial path and follows a change of a level", async () => {
    const tree = [
      {
        value: "61",
        text: "陕西省",
        children: [
          { value: "6101", text: "西安市", children: [{ value: "610124", text: "周至县" }] },
          {
            value: "6103",
            text: "宝鸡市",
            children: [
              { value: "610302", text: "渭滨区" },
              { value: "610303", text: "金台区" },
            ],
          },
        ],
      },
    ];
    const labels = ["省", "市", "县"];
    const ids = (items: kit.PickItem[] | null) => items?.map((i) => i.value);
    const first = kit.pickTree(tree, labels, ["61", "6101", "610124"]);
    await settle();
    expect((field("市") as unknown as HTMLSelectElement).value).toBe("6101");
    await choose("市", "宝鸡市");
    // The county chosen before, 610124, does not belong to the new city, so the third level falls
    // back to that city's first entry.
    expect((field("县") as unknown as HTMLSelectElement).value).toBe("610302");
    await choose("县", "金台区");
    await tap("确定");
    expect(ids(await first)).toEqual(["61", "6103", "610303"]);
    const second = kit.pickTree(tree, labels);
    await settle();
    await tap("取消");
    expect(await second).toBeNull();
  });
});

describe("buttons", () => {
  it("take no second tap while their work is open, even before the screen has changed", async () => {
    let calls = 0;
    let release!: () => void;
    const work = () => {
      calls++;
      // Every call replaces `release`, so it ends the latest piece of work only.
      return new Promise<void>((r) => (release = r));
    };
    windows.setPageLoader(async (name) =>
      definePage({ name, setup: () => () => <Button onTap={work}>保存</Button> }),
    );
    windows.openWindow("form");
    await settle();
    const button = find("保存").closest("button")!;
    // Both clicks fall in one `act`, with no wait between them for a new render. A button that
    // relied on being drawn as disabled would let the second through; the block has to take effect
    // within the first click.
    await act(async () => {
      button.click();
      button.click();
    });
    expect(calls).toBe(1);
    release();
    await settle();
    await tap("保存");
    expect(calls).toBe(2);
    release();
    await settle();
  });
});

describe("storage the browser refuses", () => {
  it("reads every item as last written or removed, not the browser's older copy", () => {
    storage.prefs.setItem("useid", "7");
    storage.prefs.setItem("roles", "经纪人");
    const kept = refuseStorageWrites();
    storage.prefs.setItem("useid", "12");
    storage.prefs.removeItem("roles");
    // "12" and null come from the items held in memory; the browser still has the older "7" and
    // "经纪人", which must not show through.
    expect([storage.prefs.getItem("useid"), storage.prefs.getItem("roles")]).toEqual(["12", null]);
    // Once the browser takes writes again, they go to it.
    vi.unstubAllGlobals();
    // A write that succeeds also drops the item held in memory; if it stayed, reads would go on
    // answering "12".
    storage.prefs.setItem("useid", "13");
    expect([kept.getItem("kv:useid"), storage.prefs.getItem("useid")]).toEqual(["13", "13"]);
  });

  it("keeps the items in memory when the browser has no storage at all", () => {
    // With the global undefined there is no store to write to, so the item goes straight to
    // memory.
    vi.stubGlobal("localStorage", undefined);
    storage.prefs.setItem("islogin", "true");
    expect(storage.prefs.getItem("islogin")).toBe("true");
  });
});

describe("per-page storage", () => {
  it("is the browser tab's own, apart from the kept stores", () => {
    storage.pageStore.setItem("technoId", "7");
    expect(storage.pageStore.getItem("technoId")).toBe("7");
    expect(storage.prefs.getItem("technoId")).toBeNull();
    // Reading the session storage directly proves where the item went and that its key carries the
    // `ps:` prefix.
    expect(sessionStorage.getItem("ps:technoId")).toBe("7");
  });
});
