// Rich text from the server (an article's body) enters the page only through `sanitizeHtml`:
// no scripts, styles, frames, embedded objects, forms or event attributes, and addresses only
// when they are http(s) or relative. Links open outside the app. Every other server text is
// shown as plain text and never comes here.
import DOMPurify from "dompurify";

const URL_ATTRS = new Set([
  "href",
  "src",
  "xlink:href",
  "action",
  "formaction",
  "poster",
  "cite",
  "background",
]);
// Control characters and spaces are dropped before the scheme is read, as browsers do.
const IGNORED = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** An address that is relative or http(s); anything with another scheme is refused. */
export function safeAddress(value: string): boolean {
  const m = SCHEME.exec(value.replace(IGNORED, ""));
  return !m || /^https?$/i.test(m[1]);
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance() {
  if (purifier) return purifier;
  // An instance of our own, so the hooks below never touch another user of the library.
  const p = DOMPurify(window);
  p.addHook("uponSanitizeAttribute", (_node, data) => {
    if (URL_ATTRS.has(data.attrName) && !safeAddress(data.attrValue)) data.keepAttr = false;
  });
  p.addHook("afterSanitizeAttributes", (node) => {
    if (node.nodeName === "A" && node.hasAttribute("href")) {
      node.setAttribute("target", "_blank");
      node.setAttribute("rel", "noopener noreferrer");
    }
  });
  purifier = p;
  return p;
}

const CONFIG = {
  FORBID_TAGS: [
    "script",
    "style",
    "link",
    "meta",
    "base",
    "iframe",
    "frame",
    "frameset",
    "object",
    "embed",
    "applet",
    "form",
    "input",
    "button",
    "textarea",
    "select",
    "noscript",
    "template",
  ],
  FORBID_ATTR: ["style", "srcset", "formaction", "action"],
  ALLOW_DATA_ATTR: false,
  USE_PROFILES: { html: true },
};

/** The markup with everything unsafe taken out; "" for a missing text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== "string" || html === "") return "";
  return instance().sanitize(html, CONFIG) as string;
}

/** Sanitised rich text in a block of its own. */
export function RichText({ html, class: cls }: { html: unknown; class?: string }) {
  return (
    <div
      class={cls ? `rich-text ${cls}` : "rich-text"}
      dangerouslySetInnerHTML={{ __html: sanitizeHtml(html) }}
    />
  );
}
