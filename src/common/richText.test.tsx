// @vitest-environment jsdom
// The sanitiser is checked on jsdom: happy-dom's node iterator skips nodes that are removed while
// it walks, which makes any DOM-walking sanitiser look broken there.
import { describe, expect, it } from "vitest";
import { safeAddress, sanitizeHtml } from "./richText";

describe("sanitizeHtml", () => {
  // Each expected string also fixes how much goes. A script or style loses its text as well, while
  // a form and its button lose only their tags, so "b" stays. A refused address costs the link its
  // href alone, and as the link hook looks for href after the attributes are filtered, the result
  // is a bare <a> without target or rel. A mail link goes the same way, since http and https are
  // the only schemes accepted.
  it.each([
    ["a script", "<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    ["a style element", "<style>p{color:red}</style><p>a</p>", "<p>a</p>"],
    ["a style attribute", '<p style="position:fixed">a</p>', "<p>a</p>"],
    ["an event attribute", '<img src="/static/a.png" onerror="alert(1)">', '<img src="/static/a.png">'],
    ["a frame", '<iframe src="https://x.test"></iframe><p>a</p>', "<p>a</p>"],
    ["an object", '<object data="x.swf"></object><embed src="x.swf">b', "b"],
    ["a form", '<form action="/x"><input name="a"><button>b</button></form>', "b"],
    ["a javascript link", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["a link hiding its scheme", '<a href=" java\tscript:alert(1)">x</a>', "<a>x</a>"],
    ["a data picture", '<img src="data:image/png;base64,AAAA">', "<img>"],
    ["a mail link", '<a href="mailto:a@b.c">x</a>', "<a>x</a>"],
    ["an svg with a script", "<svg><script>alert(1)</script></svg><p>a</p>", "<p>a</p>"],
  ])("takes out %s", (_name, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  // Input and output are compared as exact strings, so a row must already be in the form the
  // parser writes back: the table spells out its tbody, which would otherwise be added.
  it.each([
    ["plain markup", "<p>修剪<strong>要点</strong></p><ul><li>一</li></ul>"],
    ["a relative picture", '<img src="/static/demo/a.png" alt="果园">'],
    ["a picture by http", '<img src="http://img.test/a.png">'],
    ["a table", "<table><tbody><tr><td>1</td></tr></tbody></table>"],
  ])("keeps %s", (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  it("keeps http(s) and relative links, opening outside the app", () => {
    expect(sanitizeHtml('<a href="https://a.test/x">x</a><a href="more.html">y</a>')).toBe(
      '<a href="https://a.test/x" target="_blank" rel="noopener noreferrer">x</a>' +
        '<a href="more.html" target="_blank" rel="noopener noreferrer">y</a>',
    );
  });

  // The number 12 gives "" and not "12": a value that isn't a string is never converted.
  it.each([null, undefined, 12, ""])("gives nothing for %j", (value) => {
    expect(sanitizeHtml(value)).toBe("");
  });

  it.each([
    ["/static/a.png", true],
    ["a/b.png", true],
    ["#top", true],
    ["?q=1", true],
    ["//cdn.test/a.png", true],
    ["HTTPS://a.test", true],
    ["javascript:x", false],
    ["vbscript:x", false],
    ["data:text/html,x", false],
    ["\u0001javascript:x", false],
  ])("address %j is safe: %s", (value, ok) => {
    expect(safeAddress(value)).toBe(ok);
  });
});
