import { logger } from '@/core/logger';
import { showAlertDialog } from '@/overlays/dialog';
import type { MealQueue } from '@/store/meal-queue';
import { mealQueue } from '@/store/meal-queue-shared';
import { colors } from '@/theme';

/**
 * The sign-out question. With meals of the member still waiting to be sent,
 * it says so and lets the member keep them on the device for the next
 * sign-in, or delete them. Resolves true when the member chose to sign out.
 */
export async function confirmSignOut(memberId: string | undefined, queue: MealQueue = mealQueue()): Promise<boolean> {
  await queue.load();
  const waiting = queue.pending(memberId).length;
  if (waiting === 0 || !memberId) {
    const sure = await showAlertDialog({
      title: '提示',
      content: '确定要退出登录吗？',
      actions: [
        { label: '取消', result: false },
        { label: '确定', result: true },
      ],
    });
    return sure === true;
  }
  const choice = await showAlertDialog<'keep' | 'drop' | null>({
    title: '提示',
    content: `还有${waiting}条饮食记录尚未上传。保留在本机的记录会在您下次登录同一账号后自动上传；删除后无法恢复。`,
    actions: [
      { label: '取消', result: null, color: colors.textMuted },
      { label: '删除并退出', result: 'drop', color: colors.danger },
      { label: '保留并退出', result: 'keep' },
    ],
    dismissible: true,
  });
  if (!choice) return false;
  if (choice === 'drop') {
    const dropped = await queue.drop(memberId);
    logger.i(`sign out dropped ${dropped} waiting meals`);
  }
  return true;
}
