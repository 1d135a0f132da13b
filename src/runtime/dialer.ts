// The phone dialer: hands a number to the device's telephone handler, after the runtime's own
// confirmation when asked for. Only the digits and "+" of the text leave the app; a text without
// any (such as "无") dials nothing.
import { confirm } from "./kit";

type Opener = (address: string) => void;
let opener: Opener = (address) => {
  window.location.href = address;
};
export function setDialOpener(o: Opener): void {
  opener = o;
}

export async function dial(number: string, withConfirm = false): Promise<void> {
  const clean = String(number ?? "").replace(/[^0-9+]/g, "");
  if (!clean) return;
  if (withConfirm && (await confirm(clean, "拨打电话", ["取消", "呼叫"])) !== 1) return;
  opener(`tel:${clean}`);
}
