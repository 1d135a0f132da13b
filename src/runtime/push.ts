// The push-service client. The device's client id is made once and kept in the runtime's
// storage, so it stays the same on this device across restarts. Switching pushes on and off is
// remembered on the device too.
import { prefs } from "./storage";

const ID_KEY = "push.clientId";
const OFF_KEY = "push.off";

function newId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export function clientId(): string {
  let id = prefs.getItem(ID_KEY);
  if (!id) {
    id = newId();
    prefs.setItem(ID_KEY, id);
  }
  return id;
}

export function setPushOn(on: boolean): void {
  if (on) prefs.removeItem(OFF_KEY);
  else prefs.setItem(OFF_KEY, "true");
}

export function isPushOn(): boolean {
  return prefs.getItem(OFF_KEY) !== "true";
}
