/**
 * Opens an address outside the app's own window, answering nothing back.
 */
export interface LinkOpener {
  open(url: string): void;
}
