/** How a saved file left the app: through the share sheet, as a download, or not at all. */
export type SaveOutcome = 'shared' | 'downloaded' | 'cancelled';

/** A file the reader chose: its size is known before its text is read. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

export interface FileService {
  /** Offers a JSON text file to the reader under `name`. */
  saveFile(name: string, text: string): Promise<SaveOutcome>;
  /** Lets the reader choose a JSON file; undefined when they choose none. In a browser it is a `File`. */
  pickFile(): Promise<PickedFile | undefined>;
}
