/** Files shipped with the app, addressed by asset key ("assets/ZEFA.sqlite"). */
export interface AssetBundle {
  loadBytes(key: string): Promise<Uint8Array>;
  loadText(key: string): Promise<string>;
}
