/** The tag rows of the tag screen, top to bottom: the chips' colour and their texts. */
export const tagRows: readonly { color: string; labels: readonly string[] }[] = [
  { color: "#dc6857", labels: ["70后", "80后", "90后"] },
  { color: "#4caf50", labels: ["传统老味", "特色小吃", "网红店"] },
  { color: "#dc6857", labels: ["聚餐", "商务"] },
  { color: "#dc6857", labels: ["生活小酒", "重口味"] },
];

export const tagHeading = "选择您感兴趣的标签";

/** Tells the benchmark that taps are acted on from the end of this task. */
export function live(): void {
  (globalThis as { benchLive?: () => void }).benchLive?.();
}
