/**
 * The transport of every backend call: the platform's own fetch (the browser's on
 * the web, the runtime's on phones), read at each call so that a runtime which
 * installs its own fetch late is still the one used.
 */
export const httpTransport = (input: string, init: RequestInit): Promise<Response> => fetch(input, init);
