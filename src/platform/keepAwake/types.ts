/**
 * Takes the wanted state outright: `toggle(true)` twice leaves it on.
 */
export interface KeepAwake {
  toggle(enable: boolean): void;
}
