// Packed lists: several values kept in one text field, joined with "," and matched part by part,
// whole ("1,10" holds "1" and "10", never "0"). Yearly figure items have their own module.

import { text } from "./values";

/** The parts of a packed list; an empty or missing text has none. */
export function unpack(packed: unknown): string[] {
  const t = text(packed);
  return t === "" ? [] : t.split(",");
}
