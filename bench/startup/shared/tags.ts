import { tagRows as appTagRows } from "../../../app/src/ui/tag/tag_rows";

/** The tag rows of the tag screen, top to bottom: the chips' colour and their texts. */
export const tagRows: readonly { color: string; labels: readonly string[] }[] = appTagRows.map(
  ({ color, labels }) => ({
    color: `#${(color & 0xffffff).toString(16).padStart(6, "0")}`,
    labels,
  }),
);

export const tagHeading = "选择您感兴趣的标签";

/** Tells the benchmark that taps are acted on from the end of this task. */
export function live(): void {
  (globalThis as { benchLive?: () => void }).benchLive?.();
}
