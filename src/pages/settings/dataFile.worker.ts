import { InvalidDataFile, parseImport, type BibleLimits } from '../../core/PersonalData';
import { answerRequest } from '../../platform/workerTask/worker';

export interface DataFileRequest {
  readonly file: Blob;
  readonly limits: BibleLimits;
}

export type DataFileAnswer =
  | { readonly ok: true; readonly data: ReturnType<typeof parseImport> }
  | { readonly ok: false; readonly invalid: boolean; readonly message: string };

// Parsing a file of a million entries takes a second or more: here it never holds the page up.
answerRequest<DataFileRequest, DataFileAnswer>(async ({ file, limits }) => {
  try {
    return { ok: true, data: parseImport(await file.text(), limits) };
  } catch (error) {
    return { ok: false, invalid: error instanceof InvalidDataFile, message: error instanceof Error ? error.message : String(error) };
  }
});
