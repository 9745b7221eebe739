import { renderAsync } from '@testing-library/react-native';

import { setDialogPresenter } from '@/overlays/dialog';
import type { RouteName } from '@/navigation/routes';
import { MyApp } from '@/app/app-root';
import { makeAppFixture, type AppFixture } from './fixture';

export { makeAppFixture, type AppFixture } from './fixture';

/**
 * Renders the whole app (navigation, hosts, model) starting on `initialRoute`. The first screen is
 * loaded on demand: rendering waits inside act() until it has resolved, so its mount is not an update
 * outside act().
 */
export async function renderApp(options: { initialRoute?: RouteName; fixture?: AppFixture } = {}) {
  const fixture = options.fixture ?? (await makeAppFixture());
  setDialogPresenter(undefined);
  const utils = await renderAsync(<MyApp model={fixture.model} initialRouteName={options.initialRoute ?? '/null'} />);
  return { ...utils, ...fixture };
}
