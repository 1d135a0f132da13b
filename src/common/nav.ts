// Opening pages by name with typed extra values, firing events at the opener, and the guest
// prompt. The window id is the page name unless the caller names another.
import { kit, windows, type PageCtx, type PageEvent, type PageEvents, type Win } from "../runtime";
import type { PageExtras, PageName } from "../pages";

type From = PageCtx<any> | Win | null;

function winOf(from: From): Win | null {
  if (!from) return null;
  return "win" in from ? from.win : from;
}

/** Open a page in a new window on top, opened by `from` (its events come back there). */
export function openPage<N extends PageName>(from: From, name: N, extras: PageExtras[N], id?: string): Win {
  return windows.openWindow(name, extras as Record<string, unknown>, { id: id ?? name, opener: winOf(from) });
}

/** Fire a named event at the window that opened this page. */
export function fireOpener<K extends PageEvent>(ctx: PageCtx<any>, event: K, payload: PageEvents[K]): void {
  ctx.opener()?.fire(event, payload);
}

export const GUEST_TEXT = "您是游客身份，请先注册登录后浏览!";

/** The guest prompt: "确定" opens a new login page, "取消" only closes the dialog. */
export async function guestPrompt(from: From): Promise<void> {
  if ((await kit.confirm(GUEST_TEXT, "提示", ["确定", "取消"])) === 0) openPage(from, "load", {});
}
