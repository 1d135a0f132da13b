// The kind sections of the enterprise profile's third step, chosen by the step's title. A section
// loads its rows or details when its step is shown. Until a kind's own section is built, the step
// shows its title alone and loads nothing.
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

/** The built sections, by third-step title. */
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

function titleOnly(title: string): KindSection {
  return {
    load() {},
    view: () => (
      <div class="info-form kind-section">
        <div class="info-list-head">
          <span>{title}</span>
        </div>
      </div>
    ),
  };
}

/** The section of a third-step title; an empty title (a role outside the table) has none. */
export function kindSection(title: string, s: SectionContext): KindSection | null {
  if (!title) return null;
  return SECTIONS[title]?.(s) ?? titleOnly(title);
}
