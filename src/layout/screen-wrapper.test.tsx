import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withScreen, type ShellTitle } from './screen-wrapper';

let bodyRenders = 0;
function Body() {
  bodyRenders++;
  return <Text>body</Text>;
}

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
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('without a known title it draws the screen at once', () => {
    renderScreen(undefined);
    expect(screen.getByText('body')).toBeTruthy();
    expect(screen.queryByRole('header')).toBeNull();
  });
});
