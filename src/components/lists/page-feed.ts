import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The load-more footer's states: ready to load ("idle"), a page in flight, the
 * last page failed (a tap loads it again), pulled past the end and about to
 * load on release, or the end reached.
 */
export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export const loadStateTexts: Readonly<Record<Exclude<LoadState, 'loading'>, string>> = {
  idle: '上拉加载',
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
};

/** Asks for one page (pages count from 1); none stands for a page without rows. */
export type PageSource<T> = (pageNo: number, pageSize: number) => Promise<readonly T[] | undefined>;

export interface PageFeedSnapshot<T> {
  items: readonly T[];
  state: LoadState;
  /** Whether a refresh (from page 1) is running. */
  refreshing: boolean;
}

/**
 * A list that loads page after page: `refresh` starts over from page 1,
 * `loadMore` appends the next page. A page of `pageSize` rows or more leaves the
 * footer ready for another; a shorter one ends the list. A failed page changes
 * nothing but the footer, so the next load asks for the same page again. A page
 * that arrives after a refresh has started over is dropped.
 */
export class PageFeed<T> {
  pageNo = 1;
  private items: T[] = [];
  private state: LoadState = 'idle';
  private refreshing = false;
  private inFlight = false;
  private generation = 0;
  private snapshot: PageFeedSnapshot<T> = { items: [], state: 'idle', refreshing: false };
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: PageSource<T>,
    readonly pageSize: number,
    private readonly onFailure: (error: unknown) => void = () => undefined,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): PageFeedSnapshot<T> => this.snapshot;

  /** Empties the list, loads page 1 and completes when it has come (or failed). */
  readonly refresh = async (): Promise<void> => {
    this.generation += 1;
    this.pageNo = 1;
    this.items = [];
    this.inFlight = false;
    this.refreshing = true;
    this.state = 'idle';
    this.publish();
    const generation = this.generation;
    await this.load();
    if (generation === this.generation) {
      this.refreshing = false;
      this.publish();
    }
  };

  /** Loads the next page unless one is in flight or the end was reached. */
  readonly loadMore = async (): Promise<void> => {
    if (this.inFlight || this.state === 'noMore') return;
    await this.load();
  };

  /** The list was pulled past its end (true) or let go of there (false, which loads). */
  readonly pulledPastEnd = (past: boolean): void => {
    if (past && this.state === 'idle') {
      this.state = 'canLoading';
      this.publish();
    } else if (!past && this.state === 'canLoading') {
      this.state = 'idle';
      void this.loadMore();
    }
  };

  private async load(): Promise<void> {
    const generation = this.generation;
    this.inFlight = true;
    this.state = 'loading';
    this.publish();
    try {
      const rows = (await this.source(this.pageNo, this.pageSize)) ?? [];
      if (generation !== this.generation) return;
      this.items = [...this.items, ...rows];
      this.pageNo += 1;
      this.state = rows.length >= this.pageSize ? 'idle' : 'noMore';
    } catch (e) {
      if (generation !== this.generation) return;
      this.onFailure(e);
      this.state = 'failed';
    } finally {
      if (generation === this.generation) {
        this.inFlight = false;
        this.publish();
      }
    }
  }

  private publish(): void {
    this.snapshot = { items: this.items, state: this.state, refreshing: this.refreshing };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A page feed owned by a screen: it refreshes once right after the first frame,
 * and its pages stop being applied once the screen has gone.
 */
export function usePageFeed<T>(source: PageSource<T>, pageSize: number, onFailure: (error: unknown) => void) {
  const [feed] = useState(() => new PageFeed<T>(source, pageSize, onFailure));
  const snapshot = useSyncExternalStore(feed.subscribe, feed.getSnapshot, feed.getSnapshot);
  useEffect(() => {
    const timer = setTimeout(() => void feed.refresh(), 0);
    return () => clearTimeout(timer);
  }, [feed]);
  return { feed, ...snapshot };
}
