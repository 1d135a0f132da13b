// Boots the runtime in the browser: mounts the window stack, turns the browser's back button and
// Escape into the phone's back key, and opens the launch page.
import { kit, windows } from "./runtime";
import { loadPage } from "./pages";
import { preloadChartWhenIdle } from "./runtime/chart";
import "./styles.css";

const root = document.getElementById("app")!;
windows.mount(root);
windows.setPageLoader(loadPage);

// Keep one entry of our own on the history, so the browser's back button reaches us. The back
// button and Escape are the phone's back key (an open dialog takes it first).
history.replaceState({ kelvary: "base" }, "");
history.pushState({ kelvary: "top" }, "");
window.addEventListener("popstate", () => {
  if (windows.quitted.value) return;
  windows.back();
  if (!windows.quitted.value) history.pushState({ kelvary: "top" }, "");
});
window.addEventListener("keydown", (e) => {
  if (e.key === "Escape" && !windows.quitted.value) windows.back();
});
windows.setQuitHook(() => {
  root.innerHTML = '<div class="quit">Kelvary 已退出</div>';
});

// The price page's chart library is fetched ahead once the first screen is up.
void windows.openWindow("index", {}, { id: "index" }).ready.then(preloadChartWhenIdle);

// The test build lets browser tests open a page that no built page links to yet, and read every
// toast asked for (a toast of the same text as one still shown stands once on the screen).
if (import.meta.env.MODE === "test") {
  (window as unknown as { kelvaryTest: unknown }).kelvaryTest = {
    open: (name: string, extras: Record<string, unknown> = {}) =>
      windows.openWindow(name, extras, { id: name }),
    toasts: () => kit.toasts.value,
  };
}
