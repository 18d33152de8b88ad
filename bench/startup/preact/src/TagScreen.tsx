/*
 * Renders the tag screen from the shared rows, each chip holding its own pressed state and the
 * screen moving focus to its heading once mounted.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { tagHeading, tagRows } from "../../shared/tags";

function Chip({ label, color }: { label: string; color: string }) {
  // Lives only while the chip is mounted, so a remounted screen starts with every chip unpressed.
  const [on, setOn] = useState(false);
  return (
    <button
      type="button"
      class="chip"
      lang="zh-CN"
      style={{ color, borderColor: color }}
      aria-pressed={on}
      onClick={() => setOn(!on)}
    >
      {label}
    </button>
  );
}

/**
 * Rows are keyed by their first label, such as 70后 or 聚餐, so first labels must differ between
 * rows, and labels within a row.
 */
export default function TagScreen() {
  const heading = useRef<HTMLHeadingElement>(null);
  // The empty dependency list keeps later renders from taking focus back.
  useEffect(() => heading.current?.focus(), []);
  return (
    <div class="screen tag">
      <header class="bar">
        <button type="button" class="back" aria-label="Back" onClick={() => history.back()}>
          ‹
        </button>
        <h1 ref={heading} tabIndex={-1} lang="zh-CN">
          标签页面
        </h1>
      </header>
      <div class="tag-body">
        <h2 lang="zh-CN">{tagHeading}</h2>
        <div>
          {tagRows.map(({ color, labels }) => (
            <div class="row" key={labels[0]}>
              {labels.map((label) => (
                <Chip key={label} label={label} color={color} />
              ))}
            </div>
          ))}
        </div>
        <button type="button" class="enter" lang="zh-CN">
          进 入 吃 货
        </button>
      </div>
    </div>
  );
}
