export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
  /** The character set the response declares (its `Content-Type`), if any. */
  readonly charset?: string;
}

/** Plain GETs of small documents; rejects on network failure or time-out. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/**
 * The body as text, in `charset` (by default the one the response declares);
 * UTF-8 where there is none or the browser does not know it.
 */
export function bodyText(response: HttpResponse, charset = response.charset): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder();
  }
  return decoder.decode(response.bytes);
}
