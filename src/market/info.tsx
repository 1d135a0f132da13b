// The detail of one supply post, for anyone: the post, the poster's masked number with a button
// that dials the real one, the comments and the praise icon. The detail is asked twice (the post,
// then the comments). The praise state is asked half a second after opening, and the icon takes
// taps only from then on; a praise posts without asking the login on the device. Neither the
// comment nor the praise applies the expired-login rule: a failure is logged and changes nothing.
import { signal } from "@preact/signals";
import { definePage, dialer, kit } from "../runtime";
import { call } from "../common/request";
import { Header } from "../common/ui/header";
import { plusXing } from "../common/checks";
import { photoUrl } from "../common/photo";
import {
  CommentFooter,
  CommentList,
  PraiseIcon,
  commentBox,
  commentsOf,
  praiseToggle,
  type CommentRow,
} from "../common/discuss";
import { text, nested } from "../common/values";
import banner from "../common/img/news-default.png";
import type { PageExtras } from "../pages";
import "./market.css";

export const DETAIL_PATH = "/app/suppleDetail";
export const PRAISE_DELAY_MS = 500;
export const NO_PHONE = "电话为空";
/** The packaging shown for fruit when the post names none. */
export const DEFAULT_PACKAGING = "箱装";

/**
 * No field type is assumed here, so a value goes through `text` or `nested` before it is drawn,
 * dialled or made into a picture address.
 */
type Post = Record<string, unknown>;

export default definePage<PageExtras["info"]>({
  name: "info",
  setup(ctx) {
    const id = text(ctx.extras.artId);
    const type = text(ctx.extras.type);
    // Taken from the opener's extras and not from the answered post, so the choice of rows is
    // fixed before the detail arrives. Only "水果" adds the 规格, 储存方式 and 包装方式 rows.
    const fruit = text(ctx.extras.totalType) === "水果";

    // Null until the first detail answer brings a usable post. Until then the view draws the
    // header, the comment list and the footer without the detail rows.
    const post = signal<Post | null>(null);
    const comments = signal<CommentRow[]>([]);
    // `phone` and `armed` are plain variables because nothing on screen shows them; only the tap
    // handlers read them, at the moment of the tap.
    let phone = "";
    let armed = false;

    // Each call sends a fresh request. Every level of the answer is optional in the type, so both
    // readers must allow for a missing `data`.
    const detail = () =>
      call<{ data?: { serve?: Post; cmometList?: unknown } }>(
        DETAIL_PATH,
        {},
        { query: { id, op: "", type } },
      );
    // Without `data` in the answer the comments on display stay as they are, so a failed reload
    // does not empty the list.
    const loadComments = async () => {
      const answer = await detail();
      if (answer?.data) comments.value = commentsOf(answer.data.cmometList);
    };
    // Passing `loadComments` means that a reload through the box replaces the comments only; the
    // post and the number to dial stay untouched.
    const box = commentBox({ itemId: id, expire: false, reload: loadComments });
    const praise = praiseToggle({ itemId: id, guard: false, expire: false });

    // Runs independently of the comment request, so either answer may come first and neither waits
    // for the other.
    void detail().then((answer) => {
      const serve = answer?.data?.serve;
      if (!serve || typeof serve !== "object") return;
      // Set before `post.value`, because that assignment brings the dial button on screen; the
      // button then finds the number ready. This is the full number, while the view passes its own
      // reading through `plusXing`.
      phone = text(nested(serve.userInfo).mobile);
      post.value = serve;
    });
    void loadComments();
    const timer = setTimeout(() => {
      // Set before the state is asked, so a tap is accepted while that answer is still on its way.
      armed = true;
      void praise.loadState();
    }, PRAISE_DELAY_MS);
    // A page closed within the half second must not ask the praise state afterwards.
    ctx.onClose(() => clearTimeout(timer));

    // An early tap is dropped, not kept for later.
    function tapPraise() {
      if (armed) void praise.toggle();
    }

    function dial() {
      // The text "暂无" in the mobile field counts as no number, just like an empty one.
      if (!phone || phone === "暂无") return void kit.alert(NO_PHONE);
      void dialer.dial(phone, true);
    }

    // Null means no image element at all. A photo field holding an empty text is not null, so it
    // still goes to `photoUrl` together with the banner placeholder.
    const picture = (p: Post): string | null => {
      if (!("photo" in p) || p.photo === null || p.photo === undefined) return null;
      return photoUrl(text(p.photo), { placeholder: banner, leadingBar: true });
    };

    // Defined in `setup`, outside the render function, so it stays the same component from one
    // draw to the next; a new function for each draw would make Preact remount the rows.
    const Row = (props: { label: string; value: unknown }) => (
      <div class="detail-row">
        <span class="detail-label">{props.label}</span>
        <span class="detail-value">{text(props.value)}</span>
      </div>
    );

    return () => {
      const p = post.value;
      const person = nested(p?.userInfo);
      const src = p ? picture(p) : null;
      return (
        <div class="page market-page supply-info">
          <Header
            title={text(p?.title)}
            onBack={() => ctx.close()}
            right={<PraiseIcon on={praise.praised.value} onTap={tapPraise} class="hdr-link praise-icon" />}
          />
          <div class="page-body">
            {p ? (
              <>
                <div class="detail-banner">
                  {src ? <img class="detail-photo" src={src} alt="" /> : null}
                  <h2 class="detail-title">{text(p.title)}</h2>
                  <div class="detail-date">发布时间：{text(p.createDate).slice(0, 10)}</div>
                </div>
                <div class="detail-rows">
                  <Row label="品种" value={p.variety} />
                  {fruit ? (
                    <>
                      <Row label="规格" value={p.spec} />
                      <Row label="储存方式" value={p.storeType} />
                      <Row label="包装方式" value={text(p.packagetype) || DEFAULT_PACKAGING} />
                    </>
                  ) : null}
                  <Row label="地区" value={nested(p.area).name} />
                  <Row label="数量" value={p.quantity} />
                  <Row label="姓名" value={person.name} />
                  <div class="detail-row">
                    <span class="detail-label">电话</span>
                    <span class="detail-value">
                      <button type="button" class="phone-button" aria-label="拨打电话" onClick={dial}>
                        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                          <path
                            d="M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A16 16 0 0 1 3 5a2 2 0 0 1 2-2"
                            fill="none"
                            stroke="currentColor"
                            stroke-width="1.8"
                          />
                        </svg>
                      </button>
                      {plusXing(text(person.mobile), 3, 4)}
                    </span>
                  </div>
                  <Row label="备注" value={p.content} />
                </div>
              </>
            ) : null}
            <CommentList comments={comments.value} />
          </div>
          <CommentFooter box={box} />
        </div>
      );
    };
  },
});
