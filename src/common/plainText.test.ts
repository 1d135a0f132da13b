/*
 * Runs markupToText over pairs of input and exact expected text, from dropped tags to entities
 * kept as written.
 */
import { describe, expect, it } from "vitest";
import { markupToText } from "./plainText";

describe("markup as plain text", () => {
  // "1 < 2" survives because the tag pattern needs a letter, optionally after a slash, directly
  // behind "<".
  it.each([
    ["<p>花粉&amp;授粉</p>", "花粉&授粉"],
    ["第一行<br/>第二行", "第一行\n第二行"],
    ['<img src=x onerror="alert(1)">安全', "安全"],
    ["<script>alert(1)</script>经营范围", "经营范围"],
    ["&lt;b&gt;不是标签&lt;/b&gt;", "<b>不是标签</b>"],
    ["&amp;lt;", "&lt;"],
    ["&#20892;&#x673A;", "农机"],
    ["&unknown; &#0;", "&unknown; &#0;"],
    ["1 < 2 且 3 > 2", "1 < 2 且 3 > 2"],
    [null, ""],
  ])("%j reads %j", (markup, plain) => expect(markupToText(markup)).toBe(plain));
});
