// The kind sections of the enterprise profile's third step, chosen by the step's title. A section
// loads its rows or details when its step is shown.
import type { PageCtx } from "../runtime";
import type { SteppedProfile } from "../common/profile/personStep";
import { rowSection } from "./rowSection";
import { ROW_KIND_OF_STEP } from "./rowKinds";
import { logisticsSection, packingSection, processSection } from "./detailSections";

export interface KindSection {
  /** Run each time the third step is shown. */
  load(): void;
  view(): preact.JSX.Element;
}

export interface SectionContext {
  ctx: PageCtx<any>;
  profile: SteppedProfile;
  /** "tissue" or "sprout" for the two kinds that share the culture section, else "". */
  tissueType: string;
}

type SectionMaker = (s: SectionContext) => KindSection;

/** The sections, by third-step title. */
const SECTIONS: Record<string, SectionMaker> = {
  ...Object.fromEntries(
    Object.entries(ROW_KIND_OF_STEP).map(([title, key]): [string, SectionMaker] => [
      title,
      (s) => rowSection(key, s),
    ]),
  ),
  加工企业: processSection,
  "物流(快递)企业": logisticsSection,
  包装企业: packingSection,
};

/** The section of a third-step title; an empty title (a role outside the table) has none. */
export function kindSection(title: string, s: SectionContext): KindSection | null {
  return SECTIONS[title]?.(s) ?? null;
}
