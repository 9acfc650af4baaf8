/** How a saved file left the app: through the share sheet, as a download, or not at all. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileService {
  /** Offers a JSON text file to the reader under `name`. */
  saveFile(name: string, text: string): Promise<SaveOutcome>;
  /** Lets the reader choose a JSON file and answers its text; undefined when they choose none. */
  pickTextFile(): Promise<string | undefined>;
}
