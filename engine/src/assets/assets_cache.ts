// The class name, underscore included, is the system's own and stays.
/** A cached asset: its file name and its contents once read. */
class _Asset {
  constructor(
    readonly fileName: string,
    readonly value: unknown,
  ) {}
}

/** A game's cache of assets by file name. Nothing reads or fills it yet. */
export class AssetsCache {
  private readonly files = new Map<string, _Asset>();

  /** The number of cached assets. */
  get size(): number {
    return this.files.size;
  }

  clearCache(): void {
    this.files.clear();
  }
}
