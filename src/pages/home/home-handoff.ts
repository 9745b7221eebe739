import type { AppModel } from '@/store/app-model';
import type { HomeStart } from './home-start';

// The launch screen sends the home tab's first reads just before it gives way to the main layout,
// whose first render is one long task: sent from inside it, they would leave only once it ends.
// This light module is how the launch screen reaches the home tab's code (a chunk of its own,
// registered here once loaded) and how the tab takes the reads.
let starter: ((model: AppModel) => HomeStart) | undefined;
let handed: { start: HomeStart; member: string | undefined } | undefined;

/** Registers how the home tab's first reads are started (by the home tab's code, as it loads). */
export function provideHomeStarter(start: (model: AppModel) => HomeStart): void {
  starter = start;
}

/**
 * Starts the home tab's first reads for the main layout about to be shown, if the tab's code is
 * here (else the tab makes them itself), and resolves once they have left.
 */
export function sendHomeReads(model: AppModel): Promise<void> {
  if (!starter) return Promise.resolve();
  handed = { start: starter(model), member: model.memberInfo?.user_id };
  // A task later: the requests are on their way before the layout's render takes the thread.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The reads sent for this member's main layout, once; none if nothing was sent for them. */
export function takeHomeStart(model: AppModel): HomeStart | undefined {
  const taken = handed;
  handed = undefined;
  return taken && taken.member === model.memberInfo?.user_id ? taken.start : undefined;
}
