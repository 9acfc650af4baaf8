/// <reference lib="webworker" />
import { InvalidDataFile, parseImport, type BibleLimits } from '../../core/PersonalData';

export interface DataFileRequest {
  readonly file: Blob;
  readonly limits: BibleLimits;
}

export type DataFileAnswer =
  | { readonly ok: true; readonly data: ReturnType<typeof parseImport> }
  | { readonly ok: false; readonly invalid: boolean; readonly message: string };

// Parsing a file of a million entries takes a second or more: here it never holds the page up.
self.onmessage = async ({ data }: MessageEvent<DataFileRequest>) => {
  let answer: DataFileAnswer;
  try {
    answer = { ok: true, data: parseImport(await data.file.text(), data.limits) };
  } catch (error) {
    answer = { ok: false, invalid: error instanceof InvalidDataFile, message: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(answer);
};
