import type { EssayPage } from '@/apis/knowledge';
import { queryClient } from '@/apis/queries/query-client';
import { fetchFresh, intakeQuery } from '@/apis/queries/user';
import { loadEssayGridPage } from '@/components/essay/essay-staggered-grid';
import type { TopDesignatedIntakeView } from '@/model/top-designated-intake-view';
import type { AppModel } from '@/store/app-model';

/**
 * The home tab's first reads, sent as the main layout is pushed rather than after its first
 * frame, so their replies come while the layout renders. They are the same requests, in the same
 * order, the tab's own first loads make (the article grid's first page, then today's intake for a
 * signed-in member); the tab takes each one once, in place of making it, and any later load
 * (a pull, a return to the tab) asks the service again.
 */
export class HomeStart {
  private essays: Promise<EssayPage | undefined> | undefined;
  private intake: Promise<TopDesignatedIntakeView | null> | undefined;

  constructor(model: AppModel) {
    this.essays = loadEssayGridPage(1);
    // Without a member the tab's load asks for nothing.
    this.intake = model.memberInfo?.user_id ? fetchFresh(queryClient, intakeQuery(new Date())) : undefined;
    // Taken by the tab, which reports a failure as it would its own; until then nothing is unhandled.
    this.essays.catch(() => undefined);
    this.intake?.catch(() => undefined);
  }

  /** The grid's first page, once; afterwards the grid asks for it itself. */
  readonly takeEssays = (): Promise<EssayPage | undefined> | undefined => {
    const essays = this.essays;
    this.essays = undefined;
    return essays;
  };

  /** Today's intake, loaded into the cache, once; none for a signed-out member. */
  readonly takeIntake = (): Promise<TopDesignatedIntakeView | null> | undefined => {
    const intake = this.intake;
    this.intake = undefined;
    return intake;
  };
}

/** Starts the home tab's first reads (see `HomeStart`). */
export function startHomeReads(model: AppModel): HomeStart {
  return new HomeStart(model);
}
