/** Sends `request` to a worker of its own, started by `start` (a Vite `?worker` import), which ends with its one answer. */
export function runInWorker<Request, Answer>(start: new () => Worker, request: Request): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const worker = new start();
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      worker.terminate();
      resolve(data);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`worker: ${event.message}`));
    };
    worker.postMessage(request);
  });
}
