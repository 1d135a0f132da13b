// One expert's profile: a line per field, "暂无" for the fields that have a default, the mobile
// masked (3 in front, 4 at the end) with the unmasked number kept for dialling after the
// runtime's confirmation. A failed call leaves the page as it is.
import { signal } from "@preact/signals";
import { definePage, dialer, kit } from "../runtime";
import { call } from "../common/request";
import { plusXing } from "../common/checks";
import { Header } from "../common/ui/header";
import type { PageExtras } from "../pages";
import { InfoLine, expertPhoto, type Expert } from "./guide";
import { text } from "../common/values";
import "./guidance.css";

export const DETAIL_PATH = "/app/getMavinDetail";
/**
 * Shared by the lines that have a default, so they all show the same word.
 */
export const NONE = "暂无";

/**
 * Compares after text(), so a missing field and an empty one both give the default: an absent
 * honor shows 暂无, while "一等奖" shows as it is.
 */
const orNone = (v: unknown) => (text(v) === "" ? NONE : text(v));

export default definePage<PageExtras["expertinfo"]>({
  name: "expertinfo",
  setup(ctx) {
    // Stays null until a usable record arrives; until then the view draws the header with an empty
    // title and an empty body.
    const expert = signal<Expert | null>(null);
    // Asked for in setup and not in the view, which runs again when the signal changes and would
    // otherwise send the request again.
    void call<{ data?: Expert }>(DETAIL_PATH, { id: ctx.extras.artId }).then((answer) => {
      // Only an object is accepted as the record, since the view reads its fields directly. With
      // anything else the signal keeps its null.
      if (answer?.data && typeof answer.data === "object") expert.value = answer.data;
    });

    function dial() {
      // Reads the number from the record and not from the line on the screen, which is masked.
      // "138-9171-2345" has 13 characters, so keeping 3 and 4 leaves 6 stars: 138******2345, a
      // text that could not be dialled.
      const mobile = text(expert.value?.mobile);
      // Returns before the dialer is reached, so a record without a mobile gets the alert and no
      // call dialog.
      if (mobile === "") return void kit.alert("电话为空");
      void dialer.dial(mobile, true);
    }

    return () => {
      const e = expert.value;
      // The fields are split into two lists because the phone line, with its button, is drawn
      // between them. Within each list the order here is the order on the screen.
      const lines: Array<[string, string]> = e
        ? [
            ["姓名:", text(e.name)],
            ["性别:", text(e.sex)],
            ["专家级别:", orNone(e.mavinLevel?.label)],
            ["职称:", orNone(e.positionalTitle)],
            ["擅长领域:", text(e.field)],
          ]
        : [];
      const after: Array<[string, string]> = e
        ? [
            ["QQ号:", orNone(e.qqNum)],
            ["微信号:", orNone(e.weixinNum)],
            ["邮箱:", orNone(e.email)],
            ["职务:", text(e.position)],
            ["荣誉:", orNone(e.honor)],
          ]
        : [];
      // The label doubles as the key, so labels must stay distinct within a list.
      const row = ([label, value]: [string, string]) => (
        <InfoLine key={label} label={label}>
          {value}
        </InfoLine>
      );
      return (
        <div class="page guide-page">
          <Header title={e ? `${text(e.name)}专家` : ""} onBack={() => ctx.close()} />
          <div class="page-body">
            {e ? (
              <>
                <img class="expert-banner" src={expertPhoto(e.photo)} alt={text(e.name)} />
                <ul class="expert-lines">
                  {lines.map(row)}
                  <InfoLine label="电话:">
                    <button type="button" class="expert-dial" aria-label="拨打电话" onClick={dial}>
                      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                        <path
                          d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"
                          fill="currentColor"
                        />
                      </svg>
                    </button>
                    {orNone(plusXing(e.mobile, 3, 4))}
                  </InfoLine>
                  {after.map(row)}
                </ul>
              </>
            ) : null}
          </div>
        </div>
      );
    };
  },
});
