const han = /\p{Script=Han}/u;

/** "zh-CN" for text that holds Chinese characters, so it gets Chinese glyphs; else none. */
export function languageOf(text: string): "zh-CN" | undefined {
  return han.test(text) ? "zh-CN" : undefined;
}
