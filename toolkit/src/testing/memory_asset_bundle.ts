import { type AssetBundle, AssetLoadError } from "../assets/asset_bundle";

/** An in-memory bundle for tests: serves the given bytes and records every request. */
export class MemoryAssetBundle implements AssetBundle {
  readonly requests: string[] = [];

  constructor(private readonly files: ReadonlyMap<string, Uint8Array> = new Map()) {}

  async load(path: string): Promise<DataView> {
    this.requests.push(path);
    const bytes = this.files.get(path);
    if (bytes === undefined) throw new AssetLoadError(path, "not found");
    return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}
