// Stored photo paths become picture addresses by these rules, in order: no path shows the
// screen's placeholder; on the person-photo screens a full http(s) address on the own host is used
// unchanged; article and notice photos drop one leading "|"; otherwise the picture base goes in
// front of the path.
import { settings } from "./settings";
import { text } from "./values";

export interface PhotoOptions {
  placeholder: string;
  /** Person photos on the personal page, personal form, labour board and own publications. */
  person?: boolean;
  /** Article and supply-notice photos, which may be stored with a leading "|". */
  leadingBar?: boolean;
}

export function photoUrl(path: string | null | undefined, opts: PhotoOptions): string {
  let p = text(path);
  if (opts.leadingBar && p.startsWith("|")) p = p.slice(1);
  if (p.trim() === "") return opts.placeholder;
  if (opts.person && p.includes(settings.ownHostMarker) && /^https?:\/\//i.test(p)) return p;
  return settings.ctxStatic + p;
}
