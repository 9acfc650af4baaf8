/// <reference lib="webworker" />

/** In a worker's entry: answers the one request `runInWorker` sends it. */
export function answerRequest<Request, Answer>(answer: (request: Request) => Promise<Answer>): void {
  self.onmessage = async ({ data }: MessageEvent<Request>) => {
    self.postMessage(await answer(data));
  };
}
