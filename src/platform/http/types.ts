export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

/** Plain GETs of small documents; rejects on network failure or time-out. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}
