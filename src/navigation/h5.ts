import { StackActions } from '@react-navigation/native';

import { settings } from '@/core/settings';
import { logger } from '@/core/logger';
import { navigatorKey } from './routes';

/** Opens pages of the product's H5 site (served by the backend under "/h5/#") in the web page screen. */
export const H5Common = {
  _getUrl(path: string): string {
    return `${settings.apiBaseUrl}/h5/#${path}`;
  },

  _toPath(path: string): void {
    logger.d(`_toPath ${path}`);
    if (!navigatorKey.isReady()) {
      logger.w('_toPath navigator not ready');
      return;
    }
    navigatorKey.dispatch(StackActions.push('/webview', { url: H5Common._getUrl(path) }));
  },

  /** The registration agreement. */
  register(): void {
    H5Common._toPath('/pagesText/agreement/register');
  },

  /** The privacy agreement. */
  private(): void {
    H5Common._toPath('/pagesText/agreement/private');
  },

  /** The about page. */
  toAbout(): void {
    H5Common._toPath('/pagesText/agreement/about');
  },
};
