import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a vertical scroll view stands: its offset, the length of its content and of its viewport. */
export interface ScrollPosition {
  pixels: number;
  contentLength: number;
  viewportLength: number;
}

/**
 * The scroll position of a scrolling screen, for views inside its content that
 * react to it (an endless list loading its next page). The screen makes one,
 * hands `onScroll` to its scroll view (with `scrollEventThrottle`), or calls
 * `update` itself when it scrolls in another way; the views listen.
 */
export class ScrollController {
  private readonly listeners = new Set<() => void>();
  private current: ScrollPosition | undefined;

  /** The last position reported, or none before the first scroll. */
  get position(): ScrollPosition | undefined {
    return this.current;
  }

  /** The largest offset the content allows (0 while it fits the viewport). */
  get maxScrollExtent(): number {
    const p = this.current;
    return p ? Math.max(0, p.contentLength - p.viewportLength) : 0;
  }

  /** Calls `listener` after every new position; the returned function stops it. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly update = (position: ScrollPosition): void => {
    this.current = position;
    for (const listener of [...this.listeners]) listener();
  };

  /** The scroll view's `onScroll` handler. */
  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.update({ pixels: contentOffset.y, contentLength: contentSize.height, viewportLength: layoutMeasurement.height });
  };
}
