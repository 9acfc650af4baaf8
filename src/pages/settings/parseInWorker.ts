import { InvalidDataFile } from '../../core/PersonalData';
import type { DataFileAnswer, DataFileRequest } from './dataFile.worker';
import type { DataFileParser } from './personalDataTransfer';

/** Reads and checks the chosen file in a worker of its own, which ends with the answer. */
export const parseInWorker: DataFileParser = (file, limits) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./dataFile.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data: answer }: MessageEvent<DataFileAnswer>) => {
      worker.terminate();
      if (answer.ok) resolve(answer.data);
      else reject(answer.invalid ? new InvalidDataFile(answer.message) : new Error(answer.message));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`data file worker: ${event.message}`));
    };
    worker.postMessage({ file: file as Blob, limits } satisfies DataFileRequest);
  });
