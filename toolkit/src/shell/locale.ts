/** A language, and optionally the country whose use of it is meant. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {
    if (!/^[a-zA-Z]{2,8}$/.test(languageCode)) {
      throw new RangeError(`"${languageCode}" is not a language code.`);
    }
    if (countryCode !== undefined && !/^([a-zA-Z]{2}|[0-9]{3})$/.test(countryCode)) {
      throw new RangeError(`"${countryCode}" is not a country code.`);
    }
  }

  /** The BCP 47 tag, such as "en-US". */
  toLanguageTag(): string {
    const language = this.languageCode.toLowerCase();
    return this.countryCode ? `${language}-${this.countryCode.toUpperCase()}` : language;
  }

  toString(): string {
    return this.toLanguageTag();
  }
}

/**
 * The supported locale that best fits the user's preferred languages: the first exact
 * match, else the first with the same language, else the first supported one.
 */
export function resolveLocale(supported: readonly Locale[], preferred: readonly string[]): Locale {
  if (supported.length === 0) throw new RangeError("An application needs a supported locale.");
  const tags = preferred.map((tag) => tag.toLowerCase());
  for (const tag of tags) {
    const exact = supported.find((locale) => locale.toLanguageTag().toLowerCase() === tag);
    if (exact) return exact;
  }
  for (const tag of tags) {
    const language = tag.split("-")[0];
    const near = supported.find((locale) => locale.languageCode.toLowerCase() === language);
    if (near) return near;
  }
  return supported[0];
}
