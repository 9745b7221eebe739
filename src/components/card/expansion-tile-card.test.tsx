/*
 * Drives the expansion card through header presses and checks when its content is mounted, what it
 * reports and what survives a remount. The waits run on timers and must outlast the card's 200 ms
 * animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PageStorage, PageStorageBucket } from '@/components/page-storage/page-storage';
import { ExpansionTileCard } from './expansion-tile-card';

/**
 * The default 300 ms leaves room after the 200 ms run; `act` lets React apply the state changes
 * made meanwhile.
 */
const settle = (ms = 300) => act(() => new Promise((r) => setTimeout(r, ms)));

/** A card that can be dropped and made again, under one bucket. */
function Holder({
  bucket,
  storageKey,
  initiallyExpanded = true,
}: {
  bucket?: PageStorageBucket;
  storageKey?: string;
  initiallyExpanded?: boolean;
}) {
  // Only the card is dropped by this flag. The bucket comes from outside, so it lives on while the
  // card is remade.
  const [shown, setShown] = useState(true);
  const card = shown ? (
    <ExpansionTileCard title="健康指引" storageKey={storageKey} initiallyExpanded={initiallyExpanded} testID="card">
      <Text>内容</Text>
    </ExpansionTileCard>
  ) : null;
  return (
    <>
      <Pressable onPress={() => setShown((s) => !s)}>
        <Text>切换</Text>
      </Pressable>
      {bucket ? <PageStorage bucket={bucket}>{card}</PageStorage> : card}
    </>
  );
}

/**
 * The first press unmounts the card and the second mounts a new one, which has to find its flag
 * anew.
 */
const remount = async () => {
  fireEvent.press(screen.getByText('切换'));
  fireEvent.press(screen.getByText('切换'));
  await settle(0);
};

describe('ExpansionTileCard', () => {
  it('folds its children away after the collapse has run, and unfolds them again', async () => {
    const changes: boolean[] = [];
    render(
      <ExpansionTileCard title="每日营养推荐" initiallyExpanded onExpansionChanged={(e) => changes.push(e)} testID="card">
        <Text>内容</Text>
      </ExpansionTileCard>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
    fireEvent.press(screen.getByTestId('card.header'));
    // Still built while the 200 ms collapse runs.
    expect(screen.getByText('内容')).toBeTruthy();
    await settle();
    expect(screen.queryByText('内容')).toBeNull();
    fireEvent.press(screen.getByTestId('card.header'));
    // The body is mounted as soon as the press is handled, without waiting for the animation.
    expect(screen.getByText('内容')).toBeTruthy();
    await settle();
    expect(screen.getByText('内容')).toBeTruthy();
    expect(changes).toEqual([false, true]);
  });

  // Each row gives the bucket, the key and the state expected after a remount. The card is
  // collapsed beforehand, so `true` means that the collapse was forgotten.
  it.each([
    ['a stored flag outlives the card', true, 'k', false],
    ['without a storage key the card starts again as configured', true, undefined, true],
    ['outside a screen bucket the card starts again as configured', false, 'k', true],
  ])('%s', async (_name, withBucket, storageKey, expandedAfter) => {
    render(<Holder bucket={withBucket ? new PageStorageBucket() : undefined} storageKey={storageKey} />);
    fireEvent.press(screen.getByTestId('card.header'));
    await settle();
    expect(screen.queryByText('内容')).toBeNull();
    await remount();
    expect(screen.queryByText('内容') !== null).toBe(expandedAfter);
  });

  it('starts collapsed when so configured and nothing is stored', () => {
    render(<Holder bucket={new PageStorageBucket()} storageKey="k" initiallyExpanded={false} />);
    expect(screen.queryByText('内容')).toBeNull();
    // The matcher relies on the header's `aria-expanded`.
    expect(screen.getByTestId('card.header')).toBeCollapsed();
  });
});
