import { AccountApis } from '@/apis/account';
import { logger } from '@/core/logger';
import { showAlertDialog } from '@/overlays/dialog';
import { Loading } from '@/overlays/loading';
import { toastCenter } from '@/overlays/toast';
import { mealQueue } from '@/store/meal-queue-shared';

/** What the confirmation tells the user before anything is deleted. */
export const ACCOUNT_DELETION_TEXT =
  '注销后，您的饮食记录、身体记录、健康评估结果、绑定的设备、上传的照片和日志将被永久删除，所有设备上的登录都将失效，且无法恢复。确定要注销账号吗？';

/**
 * Asks, then deletes the account on the server (and the member's meals
 * still waiting on the device). Resolves true once the server
 * has deleted it (the caller signs out); false when the user declined or the
 * call failed (the pipeline has shown why).
 */
export async function confirmAndDeleteAccount(memberId: string | undefined): Promise<boolean> {
  const sure = await showAlertDialog({
    title: '注销账号',
    content: ACCOUNT_DELETION_TEXT,
    actions: [
      { label: '取消', result: false },
      { label: '确认注销', result: true },
    ],
    dismissible: true,
  });
  if (sure !== true) return false;
  try {
    await Loading.around(() => AccountApis.deleteAccount());
  } catch (e) {
    logger.e('account deletion failed', e);
    return false;
  }
  // Meals still waiting belong to an account that is gone.
  if (memberId) await mealQueue().drop(memberId);
  toastCenter('账号已注销');
  return true;
}
