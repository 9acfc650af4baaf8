/** Files shipped with the app, addressed by asset key ("assets/ZEFA.sqlite"). */
export interface AssetBundle {
  /** `onChunk` is told of the bytes as they arrive, in order. */
  loadBytes(key: string, onChunk?: (chunk: Uint8Array) => void): Promise<Uint8Array>;
  loadText(key: string): Promise<string>;
}
