import type { TransportReply, TransportRequest } from './http-transport';

/** "Name: value" lines of a reply's headers, names in lower case. */
function headersOf(all: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of all.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/**
 * React Native's own networking (XMLHttpRequest): unlike the fetch Expo installs on phones, it
 * sends a form's photo given by its file address ({ uri, name, type }), which the dish photos are.
 */
export function httpTransport(address: string, request: TransportRequest): Promise<TransportReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, address, true);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: headersOf(xhr.getAllResponseHeaders() ?? ''),
        text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
      });
    const failed = () => reject(new TypeError('Network request failed'));
    xhr.onerror = failed;
    xhr.ontimeout = failed;
    xhr.onabort = failed;
    xhr.send(request.body ?? null);
  });
}
