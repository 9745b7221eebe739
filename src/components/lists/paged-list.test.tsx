/*
 * Renders PagedList on a real usePageFeed and checks which pages get requested when the end is
 * reached before and after the first rows arrive. The source fills every page to the hook's size
 * of 2, so the list stays ready for more.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { usePageFeed } from './page-feed';
import { PagedList } from './paged-list';

/** A list screen over a source that records the pages asked for and serves `perPage` rows each. */
function ListScreen({ asked, perPage }: { asked: number[]; perPage: number }) {
  const { feed, items, state, refreshing } = usePageFeed<string>(
    async (pageNo) => {
      asked.push(pageNo);
      return Array.from({ length: perPage }, (_, i) => `p${pageNo}-${i}`);
    },
    2,
    () => undefined,
  );
  return (
    <PagedList
      testID="list"
      feed={feed}
      items={items}
      state={state}
      refreshing={refreshing}
      renderItem={({ item }) => <Text>{item}</Text>}
      keyExtractor={(item) => item}
    />
  );
}

/**
 * Real time has to pass here, because the hook starts its first refresh from a zero timeout.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
const reachEnd = () => act(async () => screen.getByTestId('list').props.onEndReached?.({ distanceFromEnd: 0 }));

describe('PagedList', () => {
  it('the end of the still empty list, reached before the first refresh, does not ask for page 1 a second time', async () => {
    const asked: number[] = [];
    render(<ListScreen asked={asked} perPage={2} />);
    // State is "idle" and nothing is refreshing yet, so only the empty-items check stops a load;
    // without it asked would become [1, 1].
    await reachEnd();
    await settle();
    expect(asked).toEqual([1]);
    expect(screen.getByText('p1-1')).toBeTruthy();

    // Once rows are shown, reaching the end loads the next page.
    await reachEnd();
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(screen.getByText('p2-0')).toBeTruthy();
  });
});
