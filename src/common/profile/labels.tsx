// The label style of a profile's rows. The shared steps carry their labels with a colon
// ("企业全称:"); a profile that shows them otherwise (the cold-store profile: no colon, some
// labels shorter) wraps its steps in `LabelStyle` with a function from the written label to the
// shown one. Accessible names never change: they are the label without spaces and colon.
import { createContext } from "preact";
import { useContext } from "preact/hooks";

export type Relabel = (label: string) => string;

export const LabelStyle = createContext<Relabel | null>(null);

/** The label as the surrounding profile shows it. */
export function useLabelText(label: string): string {
  const relabel = useContext(LabelStyle);
  return relabel ? relabel(label) : label;
}

/** A label without its trailing colon ("姓　　名 :" → "姓　　名"), or its replacement in `renamed`. */
export function withoutColon(renamed: Record<string, string> = {}): Relabel {
  return (label) => renamed[label] ?? label.replace(/\s*[:：]$/, "");
}
