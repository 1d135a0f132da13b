// The push-service client. The device's client id is made once and kept in the runtime's
// storage, so it stays the same on this device across restarts. Switching pushes on and off is
// remembered on the device too. A push message the user taps is handed to the app's listener;
// while pushes are switched off no message reaches the app. In the browser the platform reports a
// tap as the window event `kelvary-push-tap` whose `detail` is the message.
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

/** What a push message carries: its texts and, for an article, the article's id and type. */
export interface PushMessage {
  title?: string;
  content?: string;
  paramId?: string;
  paramType?: string;
}

let tapListener: ((message: PushMessage) => void) | null = null;

/**
 * The app's listener for tapped push messages: one at a time, the newest takes the place. The
 * answer removes this listener, unless a newer one has taken its place already.
 */
export function onMessageTap(listener: (message: PushMessage) => void): () => void {
  tapListener = listener;
  return () => {
    if (tapListener === listener) tapListener = null;
  };
}

/** The user tapped a push message: answers whether the app took it. */
export function tapMessage(message: PushMessage): boolean {
  if (!isPushOn() || !tapListener) return false;
  tapListener(message);
  return true;
}

export const TAP_EVENT = "kelvary-push-tap";

if (typeof window !== "undefined") {
  window.addEventListener(TAP_EVENT, (e) => {
    const detail = (e as CustomEvent<unknown>).detail;
    const m = typeof detail === "object" && detail !== null ? (detail as Record<string, unknown>) : {};
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    tapMessage({
      title: text(m.title),
      content: text(m.content),
      paramId: text(m.paramId),
      paramType: text(m.paramType),
    });
  });
}
