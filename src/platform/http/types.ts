export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export interface HttpClient {
  /** GET the address and wait for the whole body. Rejects only when no response arrives. */
  getBytes(url: string): Promise<HttpResponse>;
}
