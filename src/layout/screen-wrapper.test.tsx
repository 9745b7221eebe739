/*
 * Checks the order in which `withScreen` draws a screen: with a known title the bar comes first
 * and the body a frame later, without one the body comes at once. Screens run inside a real native
 * stack, and fake timers hold back the frame until a test advances the clock. Two shared counters,
 * for body renders and for data reads, are reset before each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DefaultAppBar } from '@/components/app-bar/kd-app-bar';
import { captureConsole } from '@/testing/console-capture';
import { withScreen, type ShellTitle } from './screen-wrapper';

/**
 * Counts render calls, which tells a body that has not run yet from one that merely shows nothing.
 */
let bodyRenders = 0;
function Body() {
  bodyRenders++;
  return <Text>body</Text>;
}

const reads = jest.fn();
const ROWS = ['早餐', '午餐', '晚餐', '加餐'];
/** A body with its own title bar that reads its data once it is drawn, as a screen does after its first frame. */
function ReadingBody() {
  // The empty dependency list ties the call to mounting, so a second call would mean the body was
  // mounted twice.
  useEffect(() => reads(), []);
  return (
    <View>
      <DefaultAppBar title="健康数据" />
      {ROWS.map((row) => (
        <Text key={row}>{row}</Text>
      ))}
    </View>
  );
}

/**
 * Given up front, because the provider otherwise holds back its children until the native side has
 * measured the insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A stack of a plain first screen and a screen that draws its shell first. */
function renderStack() {
  const Stack = createNativeStackNavigator();
  const ref = createNavigationContainerRef<Record<string, undefined>>();
  const First = withScreen(() => <Text>first</Text>);
  // The shell title equals the title of the body's own bar, so two matching headers at once would
  // mean the shell had stayed beside the body.
  const Second = withScreen(ReadingBody, () => '健康数据');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={First} />
          <Stack.Screen name="second" component={Second} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

/**
 * `params` reach the screen as `route.params`, from which `shellTitle` can derive the title.
 */
function renderScreen(shellTitle?: ShellTitle, params?: Record<string, unknown>) {
  const Stack = createNativeStackNavigator();
  const Wrapped = withScreen(Body, shellTitle);
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="s" component={Wrapped} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  bodyRenders = 0;
  reads.mockClear();
  // Must be on before anything renders, so that the frame requested by the shell waits on the fake
  // clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('withScreen', () => {
  it.each([
    ['a fixed title', () => '饮食报告', undefined, '饮食报告'],
    ['a title from the route', (p: Record<string, unknown> | undefined) => String(p?.title), { title: '早餐' }, '早餐'],
  ])('with %s it draws the title bar first and the body in the next frame', async (_, shellTitle, params, title) => {
    renderScreen(shellTitle, params);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.queryByText('body')).toBeNull();
    expect(bodyRenders).toBe(0);
    // 50 ms is more than one frame; the async `act` also lets the transition that shows the body
    // finish.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('a body drawn after its shell draws in full and makes its reads once', async () => {
    const logs = captureConsole();
    const ref = renderStack();
    await act(async () => ref.navigate('second'));
    expect(screen.getByRole('header', { name: '健康数据' })).toBeTruthy();
    // The body is not mounted yet, so its effect cannot have run.
    expect(reads).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    for (const row of ROWS) expect(screen.getByText(row)).toBeTruthy();
    // The body's own bar took the shell's place; later frames read nothing again.
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(reads).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('header', { name: '健康数据' })).toHaveLength(1);
    expect(logs.lines).toEqual([]);
  });

  it('a tap back before the body drew leaves no error, no warning and no read', async () => {
    const logs = captureConsole();
    const ref = renderStack();
    await act(async () => ref.navigate('second'));
    expect(screen.getByRole('header', { name: '健康数据' })).toBeTruthy();
    // Going back unmounts the wrapper before its frame fires, and the effect's cleanup cancels
    // that frame. The 500 ms that follow would expose a body drawn too late.
    await act(async () => ref.goBack());
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByRole('header', { name: '健康数据' })).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([]);
  });

  it('without a known title it draws the screen at once', () => {
    // No title means the body is shown from the first render, so no clock advance is needed.
    renderScreen(undefined);
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });
});
