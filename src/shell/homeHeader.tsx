// The header of both home pages: the person icon opens the login page, the app's title picture in
// the middle, the round "预警" button at the right opens the warning list.
import type { PageCtx } from "../runtime";
import { openPage } from "../common/nav";

/** A line icon drawn in the text colour on a 24×24 grid. */
export function LineIcon(props: { d: string; size: number; width?: number; round?: boolean }) {
  const join = props.round ? "round" : undefined;
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true">
      <path
        d={props.d}
        fill="none"
        stroke="currentColor"
        stroke-width={props.width ?? 2}
        stroke-linecap={join}
        stroke-linejoin={join}
      />
    </svg>
  );
}

export function HomeHeader({ ctx }: { ctx: PageCtx<any> }) {
  return (
    <header class="hdr home-hdr">
      <div class="hdr-left">
        <button type="button" class="home-login" aria-label="登录" onClick={() => openPage(ctx, "load", {})}>
          <LineIcon
            size={26}
            d="M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9zM3 21c1.5-4.5 5-6 9-6s7.5 1.5 9 6"
          />
        </button>
      </div>
      <h1 class="hdr-title home-title">
        <svg
          class="home-title-pic"
          viewBox="0 0 164 28"
          width="164"
          height="28"
          role="img"
          aria-label="Kelvary 猕猴桃"
        >
          <circle cx="13" cy="14" r="11" fill="#7a5430" />
          <circle cx="13" cy="14" r="9" fill="#a6d04a" />
          <circle cx="13" cy="14" r="3.5" fill="#f3f5d6" />
          <text
            x="30"
            y="20"
            fill="#fff"
            font-size="17"
            font-weight="700"
            font-family="Georgia, serif"
            textLength="70"
          >
            Kelvary
          </text>
          <text x="108" y="20" fill="#fff" font-size="15" textLength="52">
            猕猴桃
          </text>
        </svg>
      </h1>
      <div class="hdr-right">
        <button type="button" class="home-warning" onClick={() => openPage(ctx, "emergency", {})}>
          <LineIcon size={16} d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20h4" />
          <span>预警</span>
        </button>
      </div>
    </header>
  );
}
