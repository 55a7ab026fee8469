export interface HttpResponse {
  readonly status: number;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/** Bounds on one download; a download that breaks one fails with a DownloadLimitError. */
export interface DownloadLimits {
  /** Largest body accepted, in bytes; a larger one is refused before it is read whole. */
  readonly maxBytes: number;
  /** Longest wait for the next bytes (or for the answer to begin). */
  readonly idleMs: number;
  /** Longest time for the whole download. */
  readonly totalMs: number;
}

export interface HttpClient {
  /** GET the address and wait for the whole body. Rejects when no response arrives or a limit is broken. */
  getBytes(url: string, limits: DownloadLimits): Promise<HttpResponse>;
}
