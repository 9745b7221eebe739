// Tests of the browser's own views, in a jsdom page: react-dom renders them into a fresh element
// for each test and unmounts them after it.
import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

export interface DomRoot {
  /** The test's element in the page; the root renders into it. */
  readonly host: HTMLDivElement;
  /** Renders (or renders again) into the test's root, inside `act`. */
  render(node: ReactNode): void;
}

/** Call at a test file's top level or in a `describe`: one root per test of that scope. */
export function domRootPerTest(): DomRoot {
  // react-dom ships without type declarations here; only its root is used.
  const { createRoot } = require('react-dom/client') as { createRoot: (host: Element) => Root };
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  let host: HTMLDivElement | undefined;
  let root: Root | undefined;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => {
    const mounted = root;
    if (mounted) act(() => mounted.unmount());
    root = undefined;
    host?.remove();
  });
  return {
    get host() {
      if (!host) throw new Error('the page element exists only during a test');
      return host;
    },
    render(node) {
      root ??= createRoot(this.host);
      const current = root;
      act(() => current.render(node));
    },
  };
}
