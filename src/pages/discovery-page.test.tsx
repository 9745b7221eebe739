/*
 * Renders the discovery page in a small navigator of its own, with the article request answered by
 * a local reply server. The first test reads the page's fixed texts and one loaded article; the
 * table then taps each category and reads which parameters reached the list route.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Endpoints } from '@/apis/endpoints';
import { makeAppFixture } from '@/testing/fixture';
import { startReplyServer } from '@/testing/reply-server';
import { DiscoveryPage } from './discovery-page';

let server: Awaited<ReturnType<typeof startReplyServer>>;

beforeAll(async () => {
  // The article page holds one record out of a total of 1, so the grid reaches its end at once and
  // can show "没有更多了".
  server = await startReplyServer((path) =>
    path === Endpoints.knowledge.essayPage
      ? { body: { code: 0, data: { total: 1, records: [{ id: 'e1', title: '少盐的一天', pushUserName: '营养学会专家组' }] } } }
      : undefined,
  );
  // The server's origin is known only once it has started, so the base address is set here, before
  // a page is rendered.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.origin;
});
afterAll(() => server.close());
beforeEach(() => makeAppFixture());

const Stack = createNativeStackNavigator();

/**
 * Prints its route parameters as one text, so a tap can be checked by what arrives, such as "list
 * 减肥瘦身 slimming".
 */
function EssayList() {
  const params = useRoute().params as { title: string; category: string };
  return <Text>{`list ${params.title} ${params.category}`}</Text>;
}

const renderPage = () =>
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="discovery" component={DiscoveryPage} />
        <Stack.Screen name="/essay-list" component={EssayList} />
      </Stack.Navigator>
    </NavigationContainer>,
  );

describe('DiscoveryPage', () => {
  it('shows the four categories over the article grid', async () => {
    renderPage();
    expect(screen.getByText('发现')).toBeTruthy();
    // The article arrives over HTTP, so it is awaited first; the end text below is then read
    // without waiting.
    expect(await screen.findByText('少盐的一天', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    for (const [title, subtitle] of [
      ['老龄养生', '提高生活质量'],
      ['疾病膳疗', '好身体吃出来'],
      ['减肥瘦身', '“脂”足常乐'],
      ['食材优选', '精选高质量食材'],
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
    }
    expect(screen.queryByTestId('appbar.back')).toBeNull();
  });

  it.each([
    ['老龄养生', 'health_preservation'],
    ['疾病膳疗', 'disease_dietary'],
    ['减肥瘦身', 'slimming'],
    ['食材优选', 'ingredient_selection'],
  ])('a tap on %s opens its article list', async (title, category) => {
    renderPage();
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByText(`list ${title} ${category}`)).toBeTruthy();
  });
});
