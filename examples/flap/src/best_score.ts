/** Where the best score lasts from one visit to the next. */
export interface BestScoreStore {
  /** The best kept so far; 0 when none is, or when it cannot be read. */
  read(): number;
  write(best: number): void;
}

/**
 * The best score in the page's `localStorage` under `key`. A browser that refuses storage
 * (blocked, private, full) throws on the way in or out; the game then keeps its best in
 * memory for the visit, so such a browser still plays, and only the next visit forgets.
 */
export function localBestScore(
  key = "tindra-flap.best",
  storage: () => Storage = () => window.localStorage,
): BestScoreStore {
  return {
    read() {
      let text: string | null;
      try {
        text = storage().getItem(key);
      } catch {
        return 0;
      }
      const best = Number(text);
      return text !== null && Number.isSafeInteger(best) && best >= 0 ? best : 0;
    },
    write(best) {
      try {
        storage().setItem(key, String(best));
      } catch {
        // Refused: the game holds the best in memory, as the comment above says.
      }
    },
  };
}
