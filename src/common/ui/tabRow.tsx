// A row of tabs of which one is active: the guidance and question tabs, the weather page's days
// and the cold-store report tabs.
// The active tab carries the class "active" and is the selected tab for assistive technology.
export function TabRow(props: {
  /** Class of the row; each tab gets `tabClass`. */
  class: string;
  tabClass: string;
  /** The tab labels, distinct, in their order. */
  labels: readonly string[];
  active: number;
  onChoose(index: number): void;
}) {
  return (
    <nav class={props.class} role="tablist">
      {props.labels.map((label, i) => (
        <button
          type="button"
          role="tab"
          key={label}
          class={i === props.active ? `${props.tabClass} active` : props.tabClass}
          aria-selected={i === props.active}
          onClick={() => props.onChoose(i)}
        >
          {label}
        </button>
      ))}
    </nav>
  );
}
