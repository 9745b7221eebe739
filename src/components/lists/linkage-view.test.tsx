/*
 * Tests the linked view at three levels: the position arithmetic alone, the highlight as scrolls
 * and taps compete for it, and how often entries and groups are built. No real scrolling takes
 * place: the tests send the list scroll events with a chosen offset, so the expected groups follow
 * from the entry heights declared beside the data. Some tests wait on real timers, because the
 * list and the tap's scroll finish their work after the event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { firstVisiblePosition, groupAt, groupColumnTarget, LinkageView, linkageLayout, type BaseItem } from './linkage-view';

interface Entry extends BaseItem {
  name: string;
}

/** Groups A (3 entries), B (none), C (2 entries); headers 50 high, entries 100. */
const items: Entry[] = [
  { isGroup: true, name: 'A' },
  { isGroup: false, name: 'a1' },
  { isGroup: false, name: 'a2' },
  { isGroup: false, name: 'a3' },
  { isGroup: true, name: 'B' },
  { isGroup: true, name: 'C' },
  { isGroup: false, name: 'c1' },
  { isGroup: false, name: 'c2' },
];
const height = (e: Entry) => (e.isGroup ? 50 : 100);

describe('LinkageView layout', () => {
  const layout = linkageLayout(items, height);

  it('knows where every entry starts and where the groups are', () => {
    // Eight entries give nine offsets, the last being the total height. B has no entries, so its
    // header at 350 is followed directly by C's at 400.
    expect(layout.offsets).toEqual([0, 50, 150, 250, 350, 400, 450, 550, 650]);
    expect(layout.groupPositions).toEqual([0, 4, 5]);
  });

  // An entry counts until its end has passed the top, so 49 is still the header and 50 is the
  // first entry. For 349 the search tries 4 (350, too far), 2 (150) and 3 (250) and settles on 3.
  // Positions above the list count as 0, and those past its end give the last entry.
  it.each([
    [0, 0],
    [-30, 0],
    [49, 0],
    [50, 1],
    [349, 3],
    [350, 4],
    [420, 5],
    [5000, 7],
  ])('scrolled to %s, the first visible entry is %s', (y, p) => {
    expect(firstVisiblePosition(layout.offsets, y)).toBe(p);
  });

  // Even an empty list has one offset, its total height of 0, so the count of entries is the
  // length less one.
  it('an empty list has no visible entry', () => {
    expect(firstVisiblePosition([0], 10)).toBe(-1);
  });

  // A header belongs to its own group: with headers at 0, 4 and 5, entry 3 is still in group 0 and
  // entry 4 already in group 1.
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [5, 2],
    [7, 2],
  ])('entry %s belongs to group %s', (p, g) => {
    expect(groupAt(layout.groupPositions, p)).toBe(g);
  });

  it('before any group header the first group counts', () => {
    expect(groupAt([2, 5], 1)).toBe(0);
  });

  // Between groups 4 and 10 the target grows by 50 a group. Group 19 gets 600 instead of the 800
  // that step would give, so the target is capped towards the end. `undefined` stands for no
  // target at all.
  it.each<[number, number, number, number | undefined]>([
    // k, visible height, groups -> target
    [0, 400, 20, 0],
    [3, 400, 20, 0],
    [4, 400, 20, 50],
    [10, 400, 20, 350],
    [19, 400, 20, 600],
    [5, 400, 6, undefined],
    [1, 400, 6, 0],
  ])('group %s in a column %s high of %s groups scrolls it to %s', (k, h, count, target) => {
    expect(groupColumnTarget(k, h, count).target).toBe(target);
  });
});

describe('LinkageView', () => {
  function renderView(onGroupTap = jest.fn()) {
    render(
      <LinkageView
        items={items}
        itemHeight={height}
        itemBuilder={(position, e) => (
          <View style={{ height: height(e) }} testID={`entry.${position}`}>
            <Text>{e.name}</Text>
          </View>
        )}
        groupBuilder={(g, e, selected) => <Text testID={`group.${g}`}>{`${e.name}${g === selected ? '*' : ''}`}</Text>}
        onGroupTap={onGroupTap}
        testID="linkage"
      />,
    );
    return onGroupTap;
  }
  // Only `y` varies; 650 is the full height of the eight entries. The async `act` lets the updates
  // that follow the event settle before the test looks.
  const scrollTo = (y: number) =>
    act(async () => {
      fireEvent.scroll(screen.getByTestId('linkage.entries'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: 650 },
          layoutMeasurement: { width: 300, height: 300 },
        },
      });
    });

  it('the highlight follows the first visible entry', async () => {
    renderView();
    expect(screen.getByTestId('group.0')).toHaveTextContent('A*');
    // 360 falls inside B's header (350 to 400), 460 inside c1 and 120 inside a1. Going back up at
    // the end shows that the highlight follows in both directions.
    await scrollTo(360);
    expect(screen.getByTestId('group.1')).toHaveTextContent('B*');
    await scrollTo(460);
    expect(screen.getByTestId('group.2')).toHaveTextContent('C*');
    await scrollTo(120);
    expect(screen.getByTestId('group.0')).toHaveTextContent('A*');
  });

  it('a tap selects its group at once and the scroll of the tap does not move the highlight', async () => {
    const onTap = renderView();
    fireEvent.press(screen.getByTestId('group.2'));
    // The callback gets the group's index and its header entry: C is group 2 but stands at
    // position 5 of the full list.
    expect(onTap).toHaveBeenCalledWith(2, items[5]);
    expect(screen.getByTestId('group.2')).toHaveTextContent('C*');
    // The tap's scroll passes over group A's entries: no jump.
    await scrollTo(100);
    expect(screen.getByTestId('group.2')).toHaveTextContent('C*');
    // Waits in real time until the tap's scroll counts as over; a scroll sent sooner could still
    // be ignored.
    await act(() => new Promise((r) => setTimeout(r, 450)));
    // Once it has ended, the list's scroll leads again.
    await scrollTo(60);
    expect(screen.getByTestId('group.0')).toHaveTextContent('A*');
  });
});

describe('LinkageView drawing', () => {
  /** Groups of 10 entries each, so that the list draws only part of them at first. */
  const many: Entry[] = Array.from({ length: 6 }, (_, g) => [
    { isGroup: true, name: `G${g}` },
    ...Array.from({ length: 10 }, (_, i) => ({ isGroup: false, name: `g${g}e${i}` })),
  ]).flat();

  // Counts two different things: the builder calls, for groups and entries, and the actual draws
  // of each entry's component. A builder may run again while the component keeps what it drew.
  function renderCounted() {
    const entryDraws = new Map<string, number>();
    const groupBuilds = new Map<number, number>();
    const itemBuilder = jest.fn((position: number, e: Entry) => <CountedEntry name={e.name} draws={entryDraws} />);
    render(
      <LinkageView
        items={many}
        itemHeight={height}
        itemBuilder={itemBuilder}
        groupBuilder={(g, e, selected) => {
          groupBuilds.set(g, (groupBuilds.get(g) ?? 0) + 1);
          return <Text testID={`group.${g}`}>{`${e.name}${g === selected ? '*' : ''}`}</Text>;
        }}
        testID="linkage"
      />,
    );
    return { entryDraws, groupBuilds, itemBuilder };
  }

  // The count is raised in the component's body, so a skipped draw leaves it alone. `name` and
  // `draws` are the same values on every build, which lets the cell's shallow comparison find the
  // view unchanged.
  function CountedEntry({ name, draws }: { name: string; draws: Map<string, number> }) {
    draws.set(name, (draws.get(name) ?? 0) + 1);
    return (
      <View style={{ height: 100 }} testID={`entry.${name}`}>
        <Text>{name}</Text>
      </View>
    );
  }

  const scrollTo = (y: number) =>
    act(async () => {
      fireEvent.scroll(screen.getByTestId('linkage.entries'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 300, height: 6 * 1050 },
          layoutMeasurement: { width: 300, height: 300 },
        },
      });
      // The list adds entries in batches on timers after the scroll event, so the wait lets those
      // batches finish.
      await new Promise((r) => setTimeout(r, 120));
    });

  it('a new selection builds again only the groups it selects and unselects, and no entry', async () => {
    const { groupBuilds, itemBuilder } = renderCounted();
    // Lets the first draws settle, so that the counts copied next hold nothing still under way.
    await scrollTo(0);
    const before = new Map(groupBuilds);
    itemBuilder.mockClear();
    // Group 1's header is at 1050: the selection moves from group 0 to group 1.
    await scrollTo(1060);
    expect(screen.getByTestId('group.1')).toHaveTextContent('G1*');
    // Keeps the groups whose count has moved since the copy, including any built for the first
    // time.
    const rebuilt = [...groupBuilds].filter(([g, n]) => n !== before.get(g)).map(([g]) => g);
    expect(rebuilt.sort()).toEqual([0, 1]);
    expect(screen.getByTestId('group.0')).toHaveTextContent(/^G0$/);
    // The entries list is not drawn again for a new selection (only for the entries it adds).
    const rebuiltEntries = itemBuilder.mock.calls.map(([p]) => p);
    // The list starts with 12 entries, positions 0 to 11, so building any of them again fails
    // here. No builder call at all passes too.
    expect(rebuiltEntries.every((p) => p > 12)).toBe(true);
  });

  it('entries already drawn are not drawn again when the list draws more of them', async () => {
    const { entryDraws } = renderCounted();
    await act(async () => {
      // Nothing is measured in this environment, so the visible height and the content height of
      // 6300 are reported by hand; the list works out its window from them.
      fireEvent(screen.getByTestId('linkage.entries'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 300 } } });
      fireEvent(screen.getByTestId('linkage.entries'), 'contentSizeChange', 300, 6 * 1050);
    });
    await scrollTo(0);
    expect(entryDraws.get('g0e0')).toBe(1);
    expect(screen.queryByTestId('entry.g3e5')).toBeNull();
    // Far down: the list draws the entries there, the first ones stay or go but are not drawn again.
    await scrollTo(2000);
    await scrollTo(3650);
    // g3e5 starts at 3 × 1050 + 50 + 500 = 3700, inside the 300 visible from 3650.
    expect(screen.getByTestId('entry.g3e5')).toBeTruthy();
    // Comparing the pair puts the entry's name into the failure message. The scrolls only go down,
    // so an entry that left the window has no reason to be drawn afresh.
    for (const [name, n] of entryDraws) expect([name, n]).toEqual([name, 1]);
  });
});
