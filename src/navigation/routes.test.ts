/*
 * Runs the route table through React Navigation's own parser and writer: addresses become states
 * with typed arguments, and a state becomes an address again. Both directions share one linking
 * config built from the table, so a changed path, parse or stringify function shows up here. The
 * cases cover plain paths, texts, booleans and comma-joined lists.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linkingScreens, routeNames } from './routes';

const config = { initialRouteName: '/' as const, screens: linkingScreens };

describe('route addresses', () => {
  it('gives every route an address, and no address to anything else', () => {
    expect(routeNames.length).toBeGreaterThan(0);
    expect(new Set(routeNames).size).toBe(routeNames.length);
    expect(Object.keys(linkingScreens).sort()).toEqual([...routeNames].sort());
  });

  it.each([
    ['/', '/', undefined],
    ['/home', 'home', undefined],
    ['/login', '/login', undefined],
    ['/guide-report?tempUnique=abc', '/guide-report', { tempUnique: 'abc' }],
    ['/dishes-record?meal=lunch&date=2026-12-01T12%3A00%3A00.000Z', '/dishes-record', { meal: 'lunch', date: '2026-12-01T12:00:00.000Z' }],
    ['/dish-list?isSelected=true&focus=false', '/dish-list', { isSelected: true, focus: false }],
    [
      '/body-record?type=bloodPressure&subTypes=systolicDecrease,diastolicPressure',
      '/body-record',
      { type: 'bloodPressure', subTypes: ['systolicDecrease', 'diastolicPressure'] },
    ],
    ['/webview?url=http%3A%2F%2Fh5.example%2Fh5%2F%23%2Fa', '/webview', { url: 'http://h5.example/h5/#/a' }],
  ])('%s opens %s', (path, name, params) => {
    const state = getStateFromPath(path, config);
    // The config's initial route puts the launch screen beneath the opened one, so /home gives two
    // routes with home last.
    const top = state?.routes[state.routes.length - 1];
    expect(top?.name).toBe(name);
    if (params) expect(top?.params).toEqual(params);
  });

  it('writes arguments back into the address', () => {
    const path = getPathFromState(
      { routes: [{ name: '/body-record', params: { type: 'sport', subTypes: ['sportWalk', 'sportConsume'] } }] } as never,
      config,
    );
    // The list is joined with a comma, which is percent-encoded as %2C in the query, hence the
    // decoding before the comparison.
    expect(decodeURIComponent(path)).toBe('/body-record?type=sport&subTypes=sportWalk,sportConsume');
  });
});
