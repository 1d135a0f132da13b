// Server texts that may carry markup (a company's business scope and introduction) shown as
// plain text: tags are dropped and character entities decoded by string work alone, so the
// markup is never parsed or run by the browser (no element, detached or not, ever holds it).
// Line breaks and paragraph ends become new lines. An unknown entity stays as it was written.

const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  ldquo: "\u201c",
  rdquo: "\u201d",
  lsquo: "\u2018",
  rsquo: "\u2019",
  middot: "\u00b7",
  hellip: "\u2026",
  mdash: "\u2014",
  ndash: "\u2013",
  copy: "\u00a9",
  reg: "\u00ae",
  yen: "\u00a5",
};

function decodeOne(entity: string, body: string): string {
  let code: number | undefined;
  if (body[0] === "#") {
    code = body[1] === "x" || body[1] === "X" ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    if (!Number.isInteger(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
      return entity;
    return String.fromCodePoint(code);
  }
  return NAMED[body] ?? entity;
}

/** The text of a piece of markup; "" for a missing value. */
export function markupToText(markup: unknown): string {
  if (markup === null || markup === undefined) return "";
  return (
    String(markup)
      // Whatever a script or style block holds is no text of the page.
      .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, "")
      .replace(/<!--[\s\S]*?-->/g, "")
      .replace(/<br\s*\/?>/gi, "\n")
      .replace(/<\/p\s*>/gi, "\n")
      .replace(/<\/?[A-Za-z][^>]*>/g, "")
      // One pass, so "&amp;lt;" becomes "&lt;" and not "<".
      .replace(/&(#[0-9]+|#[xX][0-9A-Fa-f]+|[A-Za-z]+);/g, decodeOne)
      .replace(/\n+$/, "")
  );
}
