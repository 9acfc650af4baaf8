/*
 * Hands the chosen file to a worker and turns the worker's answer back into what a
 * `DataFileParser` promises: the data, or a rejection.
 */
import { InvalidDataFile } from '../../core/PersonalData';
import { runInWorker } from '../../platform/workerTask/browser';
import type { DataFileAnswer, DataFileRequest } from './dataFile.worker';
import DataFileWorker from './dataFile.worker?worker';
import type { DataFileParser } from './personalDataTransfer';

/** Reads and checks the chosen file in a worker of its own. */
export const parseInWorker: DataFileParser = async (file, limits) => {
  // The cast asks that the picked file be a real Blob, which can be posted to a worker; a plain
  // object with a `text` function cannot.
  const answer = await runInWorker<DataFileRequest, DataFileAnswer>(DataFileWorker, { file: file as Blob, limits });
  if (answer.ok) return answer.data;
  // `readImport` tells refusals apart with `instanceof`, so the error class, carried over as the
  // `invalid` flag, is built again on this side.
  throw answer.invalid ? new InvalidDataFile(answer.message) : new Error(answer.message);
};
