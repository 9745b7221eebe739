/*
 * Tests the body-index request and the strip against a local reply server, so calls go through the
 * real API code. Each test sets `reply` before the request that should receive it, and
 * `server.seen` records what was sent. The strip is rendered inside a query cache and a two-screen
 * stack, where a stub screen prints the arguments it was opened with. Reloads are started through
 * the refresh controller handed to the strip.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Endpoints } from '@/apis/endpoints';
import { UserApis } from '@/apis/user';
import { KDRefreshController } from '@/components/refresh/kd-refresh-controller';
import { makeAppFixture } from '@/testing/fixture';
import { WithQueryCache } from '@/testing/query';
import { startReplyServer, type ScriptedReply } from '@/testing/reply-server';
import { PhysicalRecord } from './physical-record';
import { captureConsole } from '@/testing/console-capture';

/**
 * Read by the server's callback on each request, so assigning it again between two loads changes
 * the second answer.
 */
let reply: ScriptedReply;
let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  // Other paths get undefined here, so `reply` answers the profile-indexes endpoint alone.
  server = await startReplyServer((path) => (path === Endpoints.user.profileIndexes ? reply : undefined));
  // The origin is known once the server has started, so the base address is set after the await.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place before each test, so the index 0 and the request counts below refer to the
  // current test alone.
  server.seen.length = 0;
  await makeAppFixture({}, { token: 'Bearer t' });
});

const ok = (data: unknown): ScriptedReply => ({ body: { code: '200', data } });
/**
 * Ages are taken from the real clock at the moment of the call; for `indexes` that is when the
 * module loads, shortly before the tests run.
 */
const iso = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
/**
 * Built from local date parts with padding, for example "2024-05-07"; `toISOString` would give the
 * UTC day, which can differ near midnight.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const v = (subType: string, value: string, unit: string, minutesAgo: number) => ({
  subType,
  relationFlagCode: 'normal',
  unit,
  standard: null,
  date: iso(minutesAgo),
  value,
});
/**
 * Ordered on purpose: diastolic stands before systolic, and the two-day-old heart rate of 66
 * stands before the two-hour-old 71, so both the sent order and "last record wins" show in the
 * result.
 */
const indexes = [
  {
    itemType: 'bloodPressure',
    itemName: '血压',
    values: [v('diastolicPressure', '79', 'mmHg', 10), v('systolicDecrease', '118', 'mmHg', 10)],
  },
  { itemType: 'heartRate', itemName: '心率', values: [v('heartRate', '66', '次/分钟', 60 * 24 * 2)] },
  { itemType: 'heartRate', itemName: '心率', values: [v('heartRate', '71', '次/分钟', 120)] },
];

const Stack = createNativeStackNavigator();

/**
 * Prints its route arguments as text, so a test can check both the navigation and what was passed.
 */
function BodyRecord() {
  const params = useRoute().params as { type: string; subTypes: string[] };
  return <Text>{`body record ${params.type} ${params.subTypes.join(',')}`}</Text>;
}

function renderStrip(controller: KDRefreshController) {
  return render(
    <WithQueryCache>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="host">{() => <PhysicalRecord refreshController={controller} />}</Stack.Screen>
          <Stack.Screen name="/body-record" component={BodyRecord} />
        </Stack.Navigator>
      </NavigationContainer>
    </WithQueryCache>,
  );
}

/**
 * Limits a search to one item, since texts such as "-" can appear in several items at once.
 */
const item = (type: string) => within(screen.getByTestId(`physical.item.${type}`));

describe('UserApis.profileIndexes', () => {
  it('posts the day and reads the list; no payload is an empty list', async () => {
    reply = ok(indexes);
    const got = await UserApis.profileIndexes('2024-05-07');
    expect(JSON.parse(server.seen[0].body)).toEqual({ date: '2024-05-07' });
    expect(got.map((p) => p.values.map((x) => x.value).join('/'))).toEqual(['79/118', '66', '71']);
    // A successful reply whose data is null must resolve to an empty list, not to null.
    reply = ok(null);
    await expect(UserApis.profileIndexes('2024-05-07')).resolves.toEqual([]);
  });

  it.each([
    ['an unknown item type', [{ ...indexes[1], itemType: 'weight' }]],
    ['an unknown sub-type', [{ ...indexes[1], values: [{ ...indexes[1].values[0], subType: 'pulse' }] }]],
  ])('fails the whole reply on %s', async (_name, data) => {
    // A valid record comes first, so the rejection shows that one bad entry discards the good one
    // too.
    reply = ok([indexes[0], ...data]);
    await expect(UserApis.profileIndexes('2024-05-07')).rejects.toThrow();
  });
});

describe('PhysicalRecord', () => {
  it('shows every item of the table; the last record of a kind and the values in the order sent', async () => {
    reply = ok(indexes);
    renderStrip(new KDRefreshController());
    // Waits for text that comes from the reply; the items themselves are drawn before it arrives,
    // with fallback texts.
    expect(await screen.findByText('79/118', {}, { timeout: 5000 })).toBeTruthy();
    expect(JSON.parse(server.seen[0].body)).toEqual({ date: today() });
    expect(item('bloodPressure').getByText('10分钟前')).toBeTruthy();
    expect(item('heartRate').getByText('71')).toBeTruthy();
    expect(item('heartRate').getByText('2小时前')).toBeTruthy();
    expect(item('heartRate').queryByText('66')).toBeNull();
    // Items the reply lacks: fallback name, "-" unit and time.
    expect(item('bloodSugar').getByText('血糖')).toBeTruthy();
    // The two matches are unit and time; a missing item's value is an empty text, so it adds no
    // third dash.
    expect(item('bloodSugar').getAllByText('-')).toHaveLength(2);
    expect(
      ['heartRate', 'bloodPressure', 'bloodOxygenSaturation', 'bloodSugar', 'temperature', 'sport'].map((t) =>
        screen.getByTestId(`physical.item.${t}`),
      ),
    ).toHaveLength(6);
  });

  it("reloads on the screen's refresh and leaves the controller when it goes", async () => {
    reply = ok([indexes[2]]);
    const controller = new KDRefreshController();
    const { unmount } = renderStrip(controller);
    expect(await screen.findByText('71', {}, { timeout: 5000 })).toBeTruthy();

    reply = ok([{ ...indexes[2], values: [v('heartRate', '88', '次/分钟', 1)] }]);
    // The new text is looked up without waiting, so the refresh has to finish its reload within
    // this `act`.
    await act(() => controller.refresh());
    expect(screen.getByText('88')).toBeTruthy();
    // One request from the first load and one from the refresh.
    expect(server.seen).toHaveLength(2);

    unmount();
    // The strip removes its listener on unmount, so this refresh sends nothing and the count stays
    // at two.
    await controller.refresh();
    expect(server.seen).toHaveLength(2);
  });

  it('keeps its list when a reload fails', async () => {
    // Captures the log so that the failed reload can be checked there; the refresh itself must not
    // reject, or the test would end at its await.
    const logs = captureConsole();
    reply = ok([indexes[2]]);
    const controller = new KDRefreshController();
    renderStrip(controller);
    await screen.findByText('71', {}, { timeout: 5000 });
    reply = { status: 500, body: { code: '500', message: '服务繁忙' } };
    await act(() => controller.refresh());
    expect(server.seen).toHaveLength(2);
    expect(screen.getByText('71')).toBeTruthy();
    expect(logs.text()).toContain('refreshController refresh error');
  });

  it('a strip made before midnight keeps asking for the day it was made on', async () => {
    // Starts ten seconds before midnight. With `advanceTimers` the fake clock moves along with
    // real time, so the server round trip and the waiting finders still progress.
    jest.useFakeTimers({ advanceTimers: true, now: new Date(2024, 4, 7, 23, 59, 50) });
    try {
      reply = ok([]);
      const controller = new KDRefreshController();
      renderStrip(controller);
      await screen.findByTestId('physical.item.sport');
      // The sport item is drawn even without a reply, so finding it does not show that the first
      // load is done; this pause gives that load time before the clock jumps.
      await act(() => new Promise((r) => setTimeout(r, 50)));
      // Moves the clock to ten seconds past midnight without running the timers in between.
      jest.setSystemTime(new Date(2024, 4, 8, 0, 0, 10));
      await act(() => controller.refresh());
      // Both requests carry 7 May, because the strip keeps the day in state from its first render.
      expect(server.seen.map((r) => JSON.parse(r.body).date)).toEqual(['2024-05-07', '2024-05-07']);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });

  it('opens the body records of a tapped item with its type and sub-types', async () => {
    // An empty list is enough here, since the items come from the table and not from the reply.
    reply = ok([]);
    renderStrip(new KDRefreshController());
    fireEvent.press(await screen.findByTestId('physical.item.bloodPressure'));
    expect(await screen.findByText('body record bloodPressure systolicDecrease,diastolicPressure')).toBeTruthy();
  });
});
