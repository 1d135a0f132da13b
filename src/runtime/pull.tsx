// The kit's pull-to-refresh list: pulling down past the top asks for a reload, scrolling to the
// bottom or pulling up there asks for more (the pull also works on a list too short to scroll,
// as does the mouse wheel). It shows "正在加载..." while loading and "没有更多数据了" at the end.
// The element also answers the events "pulldown" and "pullup", which tests dispatch.
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

export interface PullListProps {
  loading: boolean;
  ended: boolean;
  onPullDown?: () => void;
  onPullUp?: () => void;
  /** Shown instead of the end text, e.g. the list's empty notice. */
  notice?: string;
  class?: string;
  children?: ComponentChildren;
}

/** How far a pull has to go to count, up or down. */
const PULL_PX = 50;
/** How far the pull-down indicator follows the finger. */
const RANGE_PX = 100;

export function PullList(props: PullListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [drag, setDrag] = useState(0);

  useEffect(() => {
    const el = ref.current!;
    const down = () => latest.current.onPullDown?.();
    const up = () => latest.current.onPullUp?.();
    const atBottom = () => el.scrollHeight - el.scrollTop - el.clientHeight < PULL_PX;
    let startY: number | null = null;
    let dy = 0;
    // Where a touch that began at the bottom started, and where the finger is now.
    let upY: number | null = null;
    let lastY = 0;
    const onStart = (e: TouchEvent) => {
      const y = e.touches[0].clientY;
      startY = el.scrollTop <= 0 ? y : null;
      upY = atBottom() ? y : null;
      lastY = y;
      dy = 0;
    };
    const onMove = (e: TouchEvent) => {
      lastY = e.touches[0].clientY;
      if (startY === null) return;
      dy = Math.max(0, lastY - startY);
      setDrag(Math.min(dy, RANGE_PX));
    };
    const onEnd = () => {
      if (startY !== null && dy >= PULL_PX) down();
      else if (upY !== null && upY - lastY >= PULL_PX) up();
      startY = null;
      upY = null;
      dy = 0;
      setDrag(0);
    };
    const onScroll = () => {
      if (atBottom()) up();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atBottom()) up();
    };
    el.addEventListener("pulldown", down);
    el.addEventListener("pullup", up);
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: true });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("wheel", onWheel, { passive: true });
    return () => {
      el.removeEventListener("pulldown", down);
      el.removeEventListener("pullup", up);
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("wheel", onWheel);
    };
  }, []);

  return (
    <div ref={ref} class={`kit-pull${props.class ? ` ${props.class}` : ""}`} data-pull-list="">
      {drag > 0 ? (
        <div class="kit-pull-hint" style={{ height: `${drag}px` }}>
          {drag >= PULL_PX ? "释放立即刷新" : "下拉可以刷新"}
        </div>
      ) : null}
      {props.children}
      <div class="kit-pull-foot">
        {props.loading ? "正在加载..." : props.notice ? props.notice : props.ended ? "没有更多数据了" : ""}
      </div>
    </div>
  );
}
