import type { NavigationState, PartialState } from '@react-navigation/native';

export interface RouteSettings {
  name: string;
  arguments?: object;
}

type StackRoute = { key: string; name: string; params?: object };
type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function stackOf(state: AnyState): StackRoute[] {
  return (state?.routes ?? []).map((r, i) => ({
    key: r.key ?? `${r.name}-${i}`,
    name: r.name,
    params: r.params as object | undefined,
  }));
}

/** What a change of the root stack amounts to, as the navigator would have announced it. */
export type StackChange =
  | { kind: 'push'; route: StackRoute }
  | { kind: 'pop'; route: StackRoute }
  | { kind: 'remove'; route: StackRoute }
  | { kind: 'replace'; route: StackRoute }
  | { kind: 'none' };

/**
 * Derives the last navigation from two stacks. A pop reports the route that was
 * removed from the top (the lowest of them when several went at once); a reset
 * (no route kept) counts as a push of the new top, the screen the user lands on.
 */
export function diffStacks(previous: StackRoute[], next: StackRoute[]): StackChange {
  const previousKeys = new Set(previous.map((r) => r.key));
  const nextKeys = new Set(next.map((r) => r.key));
  const removed = previous.filter((r) => !nextKeys.has(r.key));
  const added = next.filter((r) => !previousKeys.has(r.key));
  if (added.length === 0 && removed.length === 0) return { kind: 'none' };
  if (added.length === 0) {
    const poppedFromTop = next.every((r, i) => previous[i]?.key === r.key);
    return { kind: poppedFromTop ? 'pop' : 'remove', route: removed[0] };
  }
  const top = added[added.length - 1];
  if (removed.length === 0) return { kind: 'push', route: top };
  const kept = next.length - added.length;
  return { kind: kept === 0 ? 'push' : 'replace', route: top };
}

/** Records the settings of the route of the last navigation; the request pipeline reads it. */
export class KDNavigatorObserver {
  private static instance: KDNavigatorObserver | undefined;

  static getInstance(): KDNavigatorObserver {
    return (KDNavigatorObserver.instance ??= new KDNavigatorObserver());
  }

  lastRouteSettings: RouteSettings | undefined;
  private stack: StackRoute[] = [];

  private record(route: StackRoute) {
    this.lastRouteSettings = { name: route.name, arguments: route.params };
  }

  /** The navigator is ready: its initial routes count as pushes. */
  didStart(state: AnyState) {
    this.stack = stackOf(state);
    const top = this.stack[this.stack.length - 1];
    if (top) this.record(top);
  }

  /** The root navigator's state changed. */
  didChangeState(state: AnyState) {
    const next = stackOf(state);
    const change = diffStacks(this.stack, next);
    this.stack = next;
    if (change.kind !== 'none') this.record(change.route);
  }

  /** A back-swipe started on the given route. */
  didStartUserGesture(route: StackRoute) {
    this.record(route);
  }
}
