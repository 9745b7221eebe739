/** A reply without a body: nothing, null or empty text. */
export const isEmptyBody = (body: unknown): body is undefined | null | '' => body === undefined || body === null || body === '';

export function isSuccessReply(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { code, type } = body as { code?: unknown; type?: unknown };
  if (type === 'bucai') return true;
  if (typeof code === 'number') return code === 0 || code === 200;
  if (typeof code === 'string') return code === '200' || code === '0' || code === 'ADS3001';
  return false;
}

/** A failure of a call through the pipeline, told by its mark so that callers need not load the HTTP client. */
export interface RequestFailure {
  isAxiosError: true;
  /** None when no reply came (no network, a timeout, or the client's code could not be loaded). */
  response?: { status: number; data?: unknown };
}

/** Whether an error is a call's failure, which the pipeline has logged and reported (shown) already. */
export function isRequestFailure(error: unknown): error is RequestFailure {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
