/** The Chromium to drive: `CHROMIUM_PATH` if set, else the first one found on PATH. */
export function findChromium(): string;
