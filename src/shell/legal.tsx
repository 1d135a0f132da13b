// The two legal text pages: a title, an introduction, numbered sections and the closing notes,
// each note marked with a star. Nothing on them can be operated but the back arrow.
import { definePage } from "../runtime";
import { Header } from "../common/ui/header";
import "./personal.css";

export interface LegalText {
  title: string;
  intro: string[];
  sections: Array<{ heading: string; paragraphs: string[] }>;
  notes: string[];
}

/** Who runs the service and how to reach them; both texts name the same. */
export const OPERATOR = {
  name: "眉县猕猴桃产业服务中心",
  address: "陕西省宝鸡市眉县首善镇平阳街",
  phone: "0917-5521234",
  email: "service@kelvary.cn",
};

export function legalPage(name: string, doc: LegalText) {
  return definePage({
    name,
    setup(ctx) {
      return () => (
        <div class="page">
          <Header title={doc.title} onBack={() => ctx.close()} />
          <div class="page-body">
            <article class="legal">
              {doc.intro.map((p, i) => (
                <p key={`i${i}`}>{p}</p>
              ))}
              {doc.sections.map((s, i) => (
                <section key={s.heading}>
                  <h2>{`${i + 1}. ${s.heading}`}</h2>
                  {s.paragraphs.map((p, j) => (
                    <p key={j}>{p}</p>
                  ))}
                </section>
              ))}
              {doc.notes.map((n, i) => (
                <p key={`n${i}`} class="legal-note">{`★ ${n}`}</p>
              ))}
            </article>
          </div>
        </div>
      );
    },
  });
}
