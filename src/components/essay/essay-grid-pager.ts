import type { EssayPage } from '@/apis/knowledge';
import type { KnowledgeEssayDetail } from '@/model/knowledge-essay';

export const ESSAY_PAGE_SIZE = 10;

/** What the grid draws: the articles in order, the articles of each column, and whether the end was reached. */
export interface EssayGridSnapshot {
  essays: readonly KnowledgeEssayDetail[];
  /** Indices into `essays`, per column (left, right). */
  columns: readonly [readonly number[], readonly number[]];
  noMore: boolean;
}

/** Asks for one page of articles (pages count from 1). */
export type EssayPageSource = (pageNo: number, pageSize: number) => Promise<EssayPage | undefined>;

/** A card's height before it has been laid out, from its picture and title length. */
function estimatedHeight(essay: KnowledgeEssayDetail): number {
  const picture = essay.mainPicIds ? 110 : 0;
  const titleLines = Math.ceil(Array.from(essay.title).length / 9);
  return picture + titleLines * 24 + 44;
}

/**
 * The paging of the article grid: the next page number, the one page in flight
 * (`loading`), the end (`noMore`, after a page shorter than the page size) and
 * the loaded articles, each placed once in the shorter of two columns. A reset
 * starts over from page 1; a page asked for before it is dropped when it comes.
 */
export class EssayGridPager {
  page = 1;
  loading = false;
  noMore = false;
  private essays: KnowledgeEssayDetail[] = [];
  private columns: [number[], number[]] = [[], []];
  private heights: number[] = [];
  private generation = 0;
  private snapshot: EssayGridSnapshot = { essays: [], columns: [[], []], noMore: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: EssayPageSource) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): EssayGridSnapshot => this.snapshot;

  /**
   * Loads the next page unless the end was reached or a page is in flight; a failure leaves
   * everything as it was. `asked`: that page, already asked for by someone else.
   */
  async loadData(asked?: Promise<EssayPage | undefined>): Promise<void> {
    if (this.noMore || this.loading) return;
    const generation = this.generation;
    this.loading = true;
    try {
      const page = await (asked ?? this.source(this.page, ESSAY_PAGE_SIZE));
      if (generation !== this.generation) return;
      const records = page?.records ?? [];
      for (const essay of records) this.place(essay);
      this.page += 1;
      if (records.length < ESSAY_PAGE_SIZE) this.noMore = true;
    } finally {
      if (generation === this.generation) {
        this.loading = false;
        this.publish();
      }
    }
  }

  /** Empties the grid and starts over from page 1. */
  reset(): void {
    this.generation += 1;
    this.page = 1;
    this.loading = false;
    this.noMore = false;
    this.essays = [];
    this.columns = [[], []];
    this.heights = [];
    this.publish();
  }

  /** The laid-out height of the card at `index`, used to place the cards that come later. */
  readonly reportHeight = (index: number, height: number): void => {
    this.heights[index] = height;
  };

  private place(essay: KnowledgeEssayDetail): void {
    const index = this.essays.length;
    this.essays.push(essay);
    const length = (column: number[]) => column.reduce((sum, i) => sum + (this.heights[i] ?? estimatedHeight(this.essays[i])), 0);
    (length(this.columns[0]) <= length(this.columns[1]) ? this.columns[0] : this.columns[1]).push(index);
  }

  private publish(): void {
    this.snapshot = {
      essays: [...this.essays],
      columns: [[...this.columns[0]], [...this.columns[1]]],
      noMore: this.noMore,
    };
    for (const listener of [...this.listeners]) listener();
  }
}
