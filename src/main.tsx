// Boots the runtime in the browser: mounts the window stack, turns the browser's back button and
// Escape into the phone's back key, and opens the launch page.
import { windows } from "./runtime";
import { loadPage } from "./pages";
import "./styles.css";

const root = document.getElementById("app")!;
windows.mount(root);
windows.setPageLoader(loadPage);

// Keep one entry of our own on the history, so the browser's back button reaches us.
history.replaceState({ kelvary: "base" }, "");
history.pushState({ kelvary: "top" }, "");
window.addEventListener("popstate", () => {
  if (windows.quitted.value) return;
  const layers = document.querySelectorAll<HTMLElement & { cancel?: () => void }>(".kit-layer");
  const top = layers[layers.length - 1];
  if (top?.cancel) top.cancel();
  else windows.back();
  if (!windows.quitted.value) history.pushState({ kelvary: "top" }, "");
});
window.addEventListener("keydown", (e) => {
  if (e.key !== "Escape") return;
  // An open dialog takes the back key first: it is dismissed as by its cancel button.
  const layers = document.querySelectorAll<HTMLElement & { cancel?: () => void }>(".kit-layer");
  const top = layers[layers.length - 1];
  if (top) top.cancel?.();
  else windows.back();
});
windows.setQuitHook(() => {
  root.innerHTML = '<div class="quit">Kelvary 已退出</div>';
});

windows.openWindow("index", {}, { id: "index" });
