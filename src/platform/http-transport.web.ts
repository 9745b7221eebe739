/*
 * Sends one request with fetch and reads the whole body as text. An HTTP error status still
 * resolves; only a failed exchange rejects.
 */
import type { TransportReply, TransportRequest } from './http-transport';

/** The browser's fetch. */
export async function httpTransport(address: string, request: TransportRequest): Promise<TransportReply> {
  const response = await fetch(address, { method: request.method, headers: request.headers, body: request.body });
  const headers: Record<string, string> = {};
  // Headers iterates with lower-case names, as TransportReply promises.
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return { status: response.status, statusText: response.statusText, headers, text: await response.text() };
}
