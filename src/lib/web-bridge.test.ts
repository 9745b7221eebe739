/*
 * Checks the rules between the app and the web pages it shows: which page address may receive the
 * token, how the token is written into a script, which messages close the screen, and which window
 * messages are accepted. The functions under test are pure, so addresses, windows and events are
 * plain values here.
 */
import { authorizationScript, frameMessageText, isBackMessage, originOf, shouldHandToken } from './web-bridge';

const BACKEND = 'https://api.pelmiro.test';
const TOKEN = 'Bearer tok-123';

describe('which page gets the token', () => {
  // Only the origin decides. Capitals and a written-out default port are normalised away, so those
  // pages still match. Text before the last `@` is cut off as user information, and a backslash
  // ends the host part, so a backend name placed after either trick does not count. Addresses
  // without an http or https origin never match.
  it.each([
    ['an H5 page of the backend', `${BACKEND}/h5/#/pagesText/agreement/private`, TOKEN, true],
    ['the backend with its default port written out', 'https://api.pelmiro.test:443/h5/', TOKEN, true],
    ['the backend host in capitals', 'https://API.pelmiro.test/h5/', TOKEN, true],
    ['no token stored', `${BACKEND}/h5/`, undefined, false],
    ['an empty token', `${BACKEND}/h5/`, '', false],
    ['another site', 'https://example.com/h5/', TOKEN, false],
    ['the backend host over plain http', 'http://api.pelmiro.test/h5/', TOKEN, false],
    ['another port', 'https://api.pelmiro.test:8443/h5/', TOKEN, false],
    ['a look-alike host', 'https://api.pelmiro.test.evil.com/', TOKEN, false],
    ['the backend as user name before another host', 'https://api.pelmiro.test@evil.com/', TOKEN, false],
    ['a backslash before the backend name', 'https://evil.com\\@api.pelmiro.test/', TOKEN, false],
    ['a page without an origin', 'about:blank', TOKEN, false],
    ['a file', 'file:///h5/index.html', TOKEN, false],
  ])('%s', (_name, page, token, handed) => {
    expect(shouldHandToken(page, BACKEND, token)).toBe(handed);
  });

  it('writes the token as a quoted script string', () => {
    // Quotes and a backslash would end or change a string literal if they were pasted in as they
    // are.
    const token = `Bearer a'b"c\\d</script>`;
    const script = authorizationScript(token);
    const setItem = jest.fn();
    new Function('window', script)({ localStorage: { setItem } });
    expect(setItem).toHaveBeenCalledWith('Authorization', token);
  });

  it('reads origins', () => {
    expect(originOf('http://127.0.0.1:8787/h5/#/x')).toBe('http://127.0.0.1:8787');
    // Port 80 is the default for http and is dropped, while 8787 above is kept.
    expect(originOf('http://127.0.0.1:80/')).toBe('http://127.0.0.1');
    expect(originOf(undefined)).toBeUndefined();
  });
});

describe('which messages close the screen', () => {
  // The part before the first `::` must equal the command exactly, so case, a leading space or a
  // longer word makes it fail.
  it.each([
    ['back', true],
    ['back::', true],
    ['back::anything', true],
    ['back::a::b', true],
    ['ready', false],
    ['Back', false],
    ['backward', false],
    [' back', false],
    ['', false],
    [{ message: 'back' }, false],
  ])('%p', (message, closes) => {
    expect(isBackMessage(message)).toBe(closes);
  });
});

describe('messages from the embedded frame', () => {
  const frameWindow = {};
  const frameAddress = `${BACKEND}/h5/#/pagesText/agreement/about`;
  // This event passes every check. Each refused case below changes one field of it, so a failure
  // points to one check. The source is compared by identity, which is why a fresh empty object
  // counts as another window.
  const ok = { source: frameWindow, origin: BACKEND, data: { channel: 'KDApp', message: 'back::x' } };

  it.each([
    ['the frame, on the channel', ok, 'back::x'],
    ['another window', { ...ok, source: {} }, undefined],
    ['another origin', { ...ok, origin: 'https://evil.com' }, undefined],
    ['a sandboxed origin', { ...ok, origin: 'null' }, undefined],
    ['another channel', { ...ok, data: { channel: 'Other', message: 'back' } }, undefined],
    ['a bare text', { ...ok, data: 'back' }, undefined],
    ['a message that is not text', { ...ok, data: { channel: 'KDApp', message: 1 } }, undefined],
  ])('%s', (_name, event, text) => {
    expect(frameMessageText(event, frameWindow, frameAddress)).toBe(text);
  });

  it('takes nothing before the frame exists', () => {
    // Both sides are undefined and would compare as equal; only the separate test for a missing
    // frame refuses the message.
    expect(frameMessageText({ ...ok, source: undefined }, undefined, frameAddress)).toBeUndefined();
  });
});
