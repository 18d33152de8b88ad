// Imports nothing, so that the browser tests and the start-up benchmark's peers read the
// tags from here too.

/** The chips' red, on rows 1, 3 and 4. */
const tagRed = 0xffdc6857;
/** The chips' green, on row 2. */
const tagGreen = 0xff4caf50;

/** The tag rows, top to bottom, each with its chips' colour and their texts left to right. */
export const tagRows: readonly { color: number; labels: readonly string[] }[] = [
  { color: tagRed, labels: ["70后", "80后", "90后"] },
  { color: tagGreen, labels: ["传统老味", "特色小吃", "网红店"] },
  { color: tagRed, labels: ["聚餐", "商务"] },
  { color: tagRed, labels: ["生活小酒", "重口味"] },
];

/** Every tag's text, top row first. */
export const tagLabels: readonly string[] = tagRows.flatMap(({ labels }) => labels);
