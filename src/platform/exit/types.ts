export interface AppExit {
  /** Whether the app is closing; a browser tab the app did not open itself stays. */
  exit(): boolean;
}
