const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/** The captures still in place, the latest last: each puts back what it found. */
const active: { undo: () => void }[] = [];

/**
 * Collects everything the logger prints, without echoing it: a test that makes the app log
 * (a failed request, a broken reply) captures it and asserts on it, so a passing run prints
 * nothing. `restore()` puts back exactly what was there before (the test set-up's own quiet
 * stand-ins included); a capture still in place when its test ends is restored then.
 */
export function captureConsole() {
  const lines: string[] = [];
  const previous = methods.map((m) => [m, console[m]] as const);
  for (const m of methods) {
    console[m] = (...args: unknown[]) => {
      lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    };
  }
  const entry = { undo: () => previous.forEach(([m, fn]) => (console[m] = fn)) };
  active.push(entry);
  // Later captures end first, so each puts back what it found.
  const restore = () => {
    const at = active.indexOf(entry);
    if (at >= 0)
      active
        .splice(at)
        .reverse()
        .forEach((e) => e.undo());
  };
  return { lines, text: () => lines.join('\n'), restore };
}

/** Ends every capture still in place (run after each test). */
export function restoreConsoleCaptures(): void {
  active
    .splice(0)
    .reverse()
    .forEach((e) => e.undo());
}
