/*
 * Pins how a navigation is worked out by comparing the route stack before and after a change, and
 * which route the observer then remembers. Routes are told apart by key, so a root with the same
 * name but a new key counts as new.
 */
import { diffStacks, KDNavigatorObserver } from './navigator-observer';

/**
 * The key defaults to the name, so a route repeated in both stacks is the same screen.
 */
const r = (name: string, key = name) => ({ key, name });
const state = (...routes: { key: string; name: string }[]) => ({ routes }) as never;

describe('deriving navigations from stacks', () => {
  it.each([
    ['push', [r('/'), r('home')], [r('/'), r('home'), r('/report')], 'push', '/report'],
    ['pop reports the popped route', [r('home'), r('/report')], [r('home')], 'pop', '/report'],
    ['pop of two reports the lower one', [r('home'), r('/a'), r('/b')], [r('home')], 'pop', '/a'],
    ['replace', [r('/')], [r('home')], 'push', 'home'],
    ['replace above a kept route', [r('home'), r('/a')], [r('home'), r('/b')], 'replace', '/b'],
    ['remove below the top', [r('home'), r('/a'), r('/b')], [r('home'), r('/b')], 'remove', '/a'],
    ['reset of the whole stack', [r('home'), r('/login')], [r('/', 'new-root')], 'push', '/'],
    ['no change', [r('home')], [r('home')], 'none', undefined],
  ])('%s', (_name, before, after, kind, route) => {
    const change = diffStacks(before, after);
    expect(change.kind).toBe(kind);
    // A 'none' change carries no route property, hence the check before reading it.
    expect('route' in change ? change.route.name : undefined).toBe(route);
  });

  it('records "/" from the start, then the popped route after push and pop', () => {
    const observer = new (KDNavigatorObserver as unknown as { new (): KDNavigatorObserver })();
    observer.didStart(state(r('/')));
    expect(observer.lastRouteSettings?.name).toBe('/');
    // Each call is compared with the stack given before it, so the order of these steps matters.
    observer.didChangeState(state(r('home')));
    observer.didChangeState(state(r('home'), r('/report')));
    observer.didChangeState(state(r('home')));
    // After the pop this is the route that left, not the home screen now on top.
    expect(observer.lastRouteSettings?.name).toBe('/report');
  });
});
