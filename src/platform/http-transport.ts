// Types shared by the platform variants; the bundler picks http-transport.native.ts or http-transport.web.ts.

/** One request as the transport sends it. */
export interface TransportRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** JSON or form text, or a multipart form (which sets its own content type). */
  body?: string | FormData;
}

/** The reply: its status, headers (names in lower case) and body text. */
export interface TransportReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  text: string;
}

/** Sends one request; fails (with no reply) when nothing came back. */
export declare function httpTransport(address: string, request: TransportRequest): Promise<TransportReply>;
