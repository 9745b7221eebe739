import { StackActions } from '@react-navigation/native';

import { logger } from '@/core/logger';
import { KDNavigatorObserver } from '@/navigation/navigator-observer';
import { navigatorKey } from '@/navigation/routes';
import { onPipelineEvent, setAuthorizationReader, type PipelineEvent } from '@/net/pipeline-events';
import { showAlertDialog } from '@/overlays/dialog';
import { toastError } from '@/overlays/toast';
import type { AppModel } from '@/store/app-model';

/** Screens the assessment invitation never opens over. */
const NO_INVITE_ROUTES = new Set(['/', '/login', '/guide-report', '/guide']);
const INVITE_DELAY_MS = 300;

const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * What the app does about what the request pipeline reports: a rejected session
 * signs out (without navigating), a failed call shows the red toast, and a due
 * invitation opens the assessment dialog once at a time. The model is the one
 * owner of the token; the pipeline reads it through the reader handed over here.
 * Installing again replaces the previous policy.
 */
export function installSessionPolicy(model: AppModel): () => void {
  uninstallCurrent?.();
  let inviteDialogOpen = false;

  async function invite(): Promise<void> {
    try {
      if (!navigatorKey.isReady()) {
        logger.w('request ADS3001 navigatorKey.currentContexts no context');
        return;
      }
      const last = KDNavigatorObserver.getInstance().lastRouteSettings;
      if (last && NO_INVITE_ROUTES.has(last.name)) {
        logger.w(`request root route disabled dialog ${JSON.stringify({ name: last.name })}`);
        return;
      }
      // The last navigation may have happened below the screen in view (the launch screen
      // giving way under a deep-linked assessment): the screen in view counts too.
      const shown = navigatorKey.getCurrentRoute()?.name;
      if (shown && NO_INVITE_ROUTES.has(shown)) {
        logger.w(`request shown route disabled dialog ${JSON.stringify({ name: shown })}`);
        return;
      }
      if (inviteDialogOpen) return;
      inviteDialogOpen = true;
      try {
        await delay(INVITE_DELAY_MS);
        const go = await showAlertDialog({
          title: '膳食',
          content: '为了更好的体验，现邀请您完成健康检测。',
          actions: [
            { label: '取消', result: false },
            { label: '前往', result: true },
          ],
          dismissible: true,
        });
        if (go === true) navigatorKey.dispatch(StackActions.push('/guide'));
      } finally {
        inviteDialogOpen = false;
      }
    } catch (e) {
      logger.e('request ADS3001 error', e);
    }
  }

  function handle(event: PipelineEvent) {
    switch (event.type) {
      case 'sessionRejected':
        model.logout();
        break;
      case 'callFailed':
        toastError(event.message ?? '未知异常');
        break;
      case 'invitationDue':
        void invite();
        break;
    }
  }

  setAuthorizationReader(() => model.authorization());
  const off = onPipelineEvent(handle);
  const uninstall = () => {
    off();
    setAuthorizationReader(() => undefined);
    if (uninstallCurrent === uninstall) uninstallCurrent = undefined;
  };
  uninstallCurrent = uninstall;
  return uninstall;
}

let uninstallCurrent: (() => void) | undefined;
