import { describe, expect, it } from "vitest";
import { kit, push, storage, windows, definePage } from ".";
import { settle, tap, dialogText } from "../testing/harness";

describe("windows", () => {
  const page = (name: string, log: string[]) =>
    definePage({
      name,
      setup(ctx) {
        ctx.on("ping", (p) => log.push(`${name}:${String(p.v)}`));
        return () => <button onClick={() => log.push("tapped")}>{name}</button>;
      },
    });

  it("opens pages on a stack, delivers events to a window and closes on back", async () => {
    const log: string[] = [];
    windows.setPageLoader(async (name) => page(name, log));
    const a = windows.openWindow("a");
    const b = windows.openWindow("b", { x: 1 }, { id: "bee" });
    await settle();
    expect(b.opener).toBe(a);
    expect(windows.findWindow("bee")).toBe(b);
    b.opener?.fire("ping", { v: 7 });
    expect(log).toEqual(["a:7"]);
    windows.back();
    expect(windows.currentWindow()).toBe(a);
    expect(b.closed).toBe(true);
    windows.back();
    expect(windows.quitted.value).toBe(true);
  });

  it("holds a page's taps while a blocking call is open", async () => {
    const log: string[] = [];
    windows.setPageLoader(async (name) => page(name, log));
    const w = windows.openWindow("a");
    await settle();
    let release!: () => void;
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

describe("storage and push", () => {
  it("keeps the runtime's items apart from local storage and the client id stable", () => {
    storage.prefs.setItem("k", "1");
    storage.local.setItem("k", "2");
    expect(storage.prefs.getItem("k")).toBe("1");
    expect(storage.local.getItem("k")).toBe("2");
    expect(storage.prefs.getItem("missing")).toBeNull();
    const id = push.clientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(push.clientId()).toBe(id);
  });
});
