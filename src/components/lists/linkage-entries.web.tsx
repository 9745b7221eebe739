import { memo, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';

import { useLatest } from '@/lib/use-latest';

import { firstVisiblePosition, type BaseItem } from './linkage-layout';
import type { LinkageEntriesProps } from './linkage-entries';

export type { LinkageEntriesHandle, LinkageEntriesProps } from './linkage-entries';

/** Entries kept drawn beyond the visible ones: a screen ahead, half a screen behind. */
const AHEAD_SCREENS = 1;
const BEHIND_SCREENS = 0.5;
/**
 * At most this many entries are built in one frame beyond the visible ones, which always are.
 * Four a frame still fills a screen ahead faster than a fling uncovers it, and keeps the frames of
 * a fling on a slow phone short.
 */
const NEW_PER_FRAME = 4;
/**
 * At most this many drawn entries are taken away in one frame: taking a row out of the page
 * (its picture's load cancelled with it) costs about as much as building one, so in a fast fling
 * the entries left behind go a few a frame, and the rest once the list slows down.
 */
const REMOVED_PER_FRAME = 4;
/** Entries drawn before the list knows its height. */
const FIRST_DRAW = 12;

/** A contiguous run of entry positions, `last` included; empty when `last` < `first`. */
export interface DrawnRange {
  first: number;
  last: number;
}

const isNew = (p: number, drawn: DrawnRange) => p < drawn.first || p > drawn.last;

/**
 * The entries to draw with the list at `y` in a viewport `h` high, given those drawn now: every
 * visible entry, then as many of the entries around them (ahead first) as one frame's budget of
 * new entries allows. `complete` tells whether the whole wanted run is drawn.
 */
export function nextDrawnRange(offsets: readonly number[], y: number, h: number, drawn: DrawnRange): DrawnRange & { complete: boolean } {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: -1, complete: true };
  const wantFirst = firstVisiblePosition(offsets, y - h * BEHIND_SCREENS);
  const wantLast = firstVisiblePosition(offsets, y + h + h * AHEAD_SCREENS);
  let first = firstVisiblePosition(offsets, y);
  let last = firstVisiblePosition(offsets, y + h);
  let budget = NEW_PER_FRAME;
  while (last < wantLast && (!isNew(last + 1, drawn) || budget > 0)) {
    last++;
    if (isNew(last, drawn)) budget--;
  }
  while (first > wantFirst && (!isNew(first - 1, drawn) || budget > 0)) {
    first--;
    if (isNew(first, drawn)) budget--;
  }
  // The entries given up: those before `first` and after `last` that are drawn now. Beyond this
  // frame's share, the ones nearest the new run stay for a later frame.
  if (drawn.last >= drawn.first) {
    let removals = REMOVED_PER_FRAME;
    const before = Math.max(0, Math.min(first, drawn.last + 1) - drawn.first);
    const after = Math.max(0, drawn.last - Math.max(last, drawn.first - 1));
    const keepBefore = Math.max(0, before - removals);
    removals = Math.max(0, removals - before);
    const keepAfter = Math.max(0, after - removals);
    // Kept entries join the run only where it stays one run (the run and the old one overlap or touch).
    if (keepBefore > 0 && drawn.last + 1 >= first) first = drawn.first + (before - keepBefore);
    if (keepAfter > 0 && drawn.first - 1 <= last) last = drawn.last - (after - keepAfter);
  }
  return { first, last, complete: first === wantFirst && last === wantLast };
}

const CELL: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  // A cell's size is its entry's fixed height: nothing inside it lays out or paints anything outside.
  contain: 'strict',
};

interface CellProps<T> {
  position: number;
  item: T;
  top: number;
  height: number;
  build: (position: number, item: T) => ReactElement;
}

function EntryCellView<T>({ position, item, top, height, build }: CellProps<T>) {
  return <div style={{ ...CELL, top, height }}>{build(position, item)}</div>;
}

/** A drawn entry stays as it is while the list draws others around it. */
const EntryCell = memo(EntryCellView) as typeof EntryCellView;

const SCROLLER: CSSProperties = {
  flex: 1,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
  // Its own layer: the browser moves what is drawn instead of painting it again.
  transform: 'translateZ(0)',
};

/**
 * The right-hand list of the linked view in the browser: a scrolling element over the full
 * height of the entries, drawing the visible entries at their fixed places and a screen around
 * them. The list's general implementation builds its whole window again on every step and
 * builds the entries of a fast fling in long batches; here a frame builds the newly visible
 * entries and a few more, the entries already drawn stay, and the next frames fill in the rest.
 */
function LinkageEntriesView<T extends BaseItem>(props: LinkageEntriesProps<T>) {
  const { ref, items, layout, itemBuilder, itemKey, onScrollTo, onUserScroll, onViewportHeight, testID } = props;
  const { offsets } = layout;
  const scroller = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState<DrawnRange>(() => ({ first: 0, last: Math.min(items.length, FIRST_DRAW) - 1 }));
  const committed = useRef(drawn);
  const height = useRef(0);

  useLayoutEffect(() => {
    committed.current = drawn;
  });

  const latestOffsets = useLatest(offsets);
  // One frame's work at a time: the newly visible entries and a few more; the rest in the next frames.
  const [frames] = useState(() => {
    let frame: number | undefined;
    const run = () => {
      frame = undefined;
      const el = scroller.current;
      if (!el || height.current <= 0) return;
      const now = committed.current;
      const next = nextDrawnRange(latestOffsets.current, el.scrollTop, height.current, now);
      if (next.first !== now.first || next.last !== now.last) setDrawn({ first: next.first, last: next.last });
      if (!next.complete) frame = requestAnimationFrame(run);
    };
    return {
      schedule: () => {
        if (frame === undefined) frame = requestAnimationFrame(run);
      },
      cancel: () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
      },
    };
  });
  const { schedule } = frames;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => {
      if (el.clientHeight === height.current) return;
      height.current = el.clientHeight;
      onViewportHeight(el.clientHeight);
      schedule();
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [onViewportHeight, schedule]);

  // New entries (or none) are placed from the current position.
  useLayoutEffect(() => {
    schedule();
  }, [offsets, schedule]);

  useLayoutEffect(() => frames.cancel, [frames]);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo: (offset: number) => {
        if (scroller.current) scroller.current.scrollTop = offset;
      },
    }),
    [],
  );

  // The position goes to the linked view in a task of its own after the frame, once however many
  // scroll events the frame had: a new selection (the column's scroll, its log line, two groups
  // drawn again) then never lengthens the frame that moves the list.
  const report = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latestReport = useLatest(onScrollTo);
  const onScroll = useCallback(() => {
    schedule();
    if (report.current !== undefined) return;
    report.current = setTimeout(() => {
      report.current = undefined;
      const el = scroller.current;
      if (el) latestReport.current(el.scrollTop);
    }, 0);
  }, [latestReport, schedule]);
  useLayoutEffect(() => () => clearTimeout(report.current), []);

  const cells: ReactElement[] = [];
  const last = Math.min(drawn.last, items.length - 1);
  for (let p = Math.max(0, drawn.first); p <= last; p++) {
    const item = items[p];
    cells.push(
      <EntryCell
        key={itemKey(item, p)}
        position={p}
        item={item}
        top={offsets[p]}
        height={offsets[p + 1] - offsets[p]}
        build={itemBuilder}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      style={SCROLLER}
      onScroll={onScroll}
      onWheel={onUserScroll}
      onTouchStart={onUserScroll}
      onPointerDown={onUserScroll}
      data-testid={testID}
    >
      <div style={{ position: 'relative', height: offsets[offsets.length - 1] }}>{cells}</div>
    </div>
  );
}

/** The linked view draws again on every new selection; the list only when its own inputs change. */
export const LinkageEntries = memo(LinkageEntriesView) as typeof LinkageEntriesView;
