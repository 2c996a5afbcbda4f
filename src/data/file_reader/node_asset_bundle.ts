/*
 * Supplies asset texts either from a folder on disk or from a map held in memory. Both classes
 * answer a key they cannot load with a rejected promise and the same message.
 */
import { readFile } from "node:fs/promises";
import { join, resolve } from "node:path";

import type { AssetBundle } from "./asset_bundle";

/** The assets read from the project's public/ folder (tests and benchmarks). */
export class NodeAssetBundle implements AssetBundle {
  constructor(private readonly _root: string = resolve("public")) {}

  async loadString(key: string): Promise<string> {
    try {
      return await readFile(join(this._root, key), "utf8");
    } catch (error) {
      throw new Error(`Unable to load asset: ${key}`, { cause: error });
    }
  }
}

/** Assets given as texts (tests). */
export class MemoryAssetBundle implements AssetBundle {
  constructor(readonly assets: Map<string, string> = new Map()) {}

  loadString(key: string): Promise<string> {
    const text = this.assets.get(key);
    // Only undefined counts as missing, so an asset stored as an empty text still loads.
    if (text === undefined) return Promise.reject(new Error(`Unable to load asset: ${key}`));
    return Promise.resolve(text);
  }
}
