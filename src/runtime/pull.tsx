// The kit's pull-to-refresh list: pulling down past the top asks for a reload, scrolling to the
// bottom or pulling up there asks for more (the pull also works on a list too short to scroll,
// as does the mouse wheel). It shows "正在加载..." while loading and "没有更多数据了" at the end.
// The ask for more says how it came: "pull" from a gesture past the end (a drag, or the wheel
// turned on at the very end), "scroll" from the scroll position alone. The element also answers
// the events "pulldown" and "pullup" (a gesture), which tests dispatch.
// `ListRow` keeps a shown row as it is while rows are appended after it: it renders again only
// when its own row or its place changes, or a signal it read changes.
import { Component, type ComponentChild, type ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

export type PullUpTrigger = "pull" | "scroll";

export interface PullListProps {
  loading: boolean;
  ended: boolean;
  onPullDown?: () => void;
  onPullUp?: (trigger: PullUpTrigger) => void;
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
    const up = (trigger: PullUpTrigger = "pull") => latest.current.onPullUp?.(trigger);
    const pullUp = () => up("pull");
    const left = () => el.scrollHeight - el.scrollTop - el.clientHeight;
    const atBottom = () => left() < PULL_PX;
    // Scrolled as far as it goes: a wheel turned on from here is a pull past the end.
    const atEnd = () => left() <= 1;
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
      else if (upY !== null && upY - lastY >= PULL_PX) up("pull");
      startY = null;
      upY = null;
      dy = 0;
      setDrag(0);
    };
    const onScroll = () => {
      if (atBottom()) up("scroll");
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atEnd()) up("pull");
    };
    el.addEventListener("pulldown", down);
    el.addEventListener("pullup", pullUp);
    el.addEventListener("touchstart", onStart, { passive: true });
    el.addEventListener("touchmove", onMove, { passive: true });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("wheel", onWheel, { passive: true });
    return () => {
      el.removeEventListener("pulldown", down);
      el.removeEventListener("pullup", pullUp);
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

interface ListRowProps<Row> {
  row: Row;
  index: number;
  render: (row: Row, index: number) => ComponentChild;
}

/**
 * One row of a list, rendered by `render`. Give it a key (the row's id, or its place on lists
 * that only grow at the end); it renders again when `row` (compared by identity) or `index`
 * changes, never because the list around it did.
 */
export class ListRow<Row> extends Component<ListRowProps<Row>> {
  override shouldComponentUpdate(next: ListRowProps<Row>, nextState: unknown): boolean {
    // A state of its own set (as a signal the row read does when it changes) always renders.
    return nextState !== this.state || next.row !== this.props.row || next.index !== this.props.index;
  }
  override render() {
    return this.props.render(this.props.row, this.props.index);
  }
}
