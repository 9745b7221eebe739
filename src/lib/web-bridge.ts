/**
 * Rules of the bridge between the web page screen and the pages it shows: which
 * page may receive the session token, and which messages close the screen.
 */

/** The name of the page-to-app message channel. */
export const BRIDGE_CHANNEL = 'KDApp';

/** The origin ("scheme://host:port") of an address, or undefined when it has none. */
export function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  // A backslash ends the authority as a slash does in browsers.
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i.exec(address.trim());
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1).toLowerCase();
  if (!authority) return undefined;
  const defaultPort = scheme === 'https' ? ':443' : ':80';
  const host = authority.endsWith(defaultPort) ? authority.slice(0, -defaultPort.length) : authority;
  return `${scheme}://${host}`;
}

/** Only pages of the backend's own origin get the token, and only when one is stored. */
export function shouldHandToken(pageAddress: string | undefined, backendBase: string, token: string | undefined): boolean {
  if (!token) return false;
  const page = originOf(pageAddress);
  return page !== undefined && page === originOf(backendBase);
}

/** A channel message is "command" or "command::argument"; the only command is "back". */
export function isBackMessage(message: unknown): boolean {
  return typeof message === 'string' && message.split('::')[0] === 'back';
}

/** The script that keeps the token in the page's local storage. */
export function authorizationScript(token: string): string {
  return `try { window.localStorage.setItem('Authorization', ${JSON.stringify(token)}); } catch (e) {} true;`;
}

/** Defines `window.KDApp` before the page's own scripts run, over the web view's native channel. */
export const BRIDGE_SCRIPT = `(function () {
  if (!window.ReactNativeWebView) return;
  window.${BRIDGE_CHANNEL} = {
    postMessage: function (m) { window.ReactNativeWebView.postMessage(String(m)); }
  };
})(); true;`;

export interface FrameMessageEvent {
  source: unknown;
  origin: string;
  data: unknown;
}

/**
 * The text of a message posted by the embedded frame, or undefined when the
 * message comes from another window or origin or is not on the channel.
 */
export function frameMessageText(event: FrameMessageEvent, frameWindow: unknown, frameAddress: string | undefined): string | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  const origin = originOf(frameAddress);
  if (origin === undefined || originOf(event.origin) !== origin) return undefined;
  const data = event.data;
  if (!data || typeof data !== 'object') return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  if (channel !== BRIDGE_CHANNEL || typeof message !== 'string') return undefined;
  return message;
}
