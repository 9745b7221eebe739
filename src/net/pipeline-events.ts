import { logger } from '@/core/logger';

/*
 * The pipeline's reports and the session's token reader, kept apart from the
 * HTTP client so that the app shell can subscribe at start without loading it.
 */

/**
 * What the pipeline reports to the app. It never acts on the app itself: the
 * session policy of the app shell subscribes and decides what the user sees.
 */
export type PipelineEvent =
  /** A 401 or 403 status, or the codes "ADS0013" / "1001": the session is over. */
  | { type: 'sessionRejected' }
  /** A reply with the code "ADS3001": the user has not taken the health assessment yet. */
  | { type: 'invitationDue' }
  /** Any failed call, with the reply's message when it had one. */
  | { type: 'callFailed'; message: string | undefined };

type PipelineListener = (event: PipelineEvent) => void;

const listeners = new Set<PipelineListener>();

/** Subscribes to what the pipeline reports; returns the unsubscribe. */
export function onPipelineEvent(listener: PipelineListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function report(event: PipelineEvent) {
  for (const l of [...listeners]) {
    try {
      l(event);
    } catch (e) {
      logger.e(`request event ${event.type} handler failed`, e);
    }
  }
}

/** Reads the "Authorization" value of the current session (none when signed out). */
export type AuthorizationReader = () => string | undefined;
let authorizationReader: AuthorizationReader = () => undefined;

export function readAuthorization(): string | undefined {
  return authorizationReader();
}

/** The owner of the session hands the pipeline a way to read its token. */
export function setAuthorizationReader(read: AuthorizationReader) {
  authorizationReader = read;
}
