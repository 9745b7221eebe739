/*
 * Asks which form to export, gathers the range's records under the loading indicator, and hands
 * over a CSV file or a printable page. Both forms are built from the same gathered data; the
 * summary also takes the caller's view, which may be undefined. The result is the kind handed
 * over, or undefined after a cancel or a failure in gathering or handover, which is reported here
 * and not thrown.
 */
import { PublicApi } from '@/apis/diet';
import { UserApis } from '@/apis/user';
import { logger } from '@/core/logger';
import { settings } from '@/core/settings';
import type { UserDateZoneDietView } from '@/model/user-date-zone-diet-view';
import { showAlertDialog } from '@/overlays/dialog';
import { Loading } from '@/overlays/loading';
import { toastCenter } from '@/overlays/toast';
import { isRequestFailure } from '@/net/request';
import { printHtml, shareTextFile } from '@/platform/export-file';
import { colors } from '@/theme';
import { exportCsv, exportFileName, gatherReportExport, sourceLine, summaryHtml } from './report-export';
import { rangeText, type ReportRange } from './report-model';

export type ExportKind = 'csv' | 'summary';

/** Asks which form, then reads the range's data and hands the file over. */
export async function runReportExport(range: ReportRange, view: UserDateZoneDietView | undefined): Promise<ExportKind | undefined> {
  const kind = await showAlertDialog<ExportKind | null>({
    title: '导出',
    content: `导出${rangeText(range)}的饮食记录和身体记录：CSV表格，或一页可打印的摘要。`,
    actions: [
      { label: '取消', result: null, color: colors.textMuted },
      { label: '打印摘要', result: 'summary' },
      { label: '导出CSV', result: 'csv' },
    ],
    dismissible: true,
  });
  // Cancel yields null, so the export ends here before the loading indicator is shown.
  if (!kind) return undefined;
  Loading.show();
  try {
    const data = await gatherReportExport(range, {
      dayView: (day) => UserApis.dayMealIngestedView(day),
      dishDetail: (code) => PublicApi.getDishStandardDetail(code),
      bodyHistory: (request) => UserApis.userProfileChangeView(request),
    });
    const source = sourceLine(settings.apiBaseUrl, new Date());
    logger.i(`report export ${kind}: ${data.dishes.length} dishes, ${data.body.length} body records`);
    // Awaited inside the try, so a rejected share or print reaches the catch and the indicator
    // stays until the handover settles.
    if (kind === 'csv') await shareTextFile(exportFileName(range, 'csv'), exportCsv(data, source), 'text/csv');
    else await printHtml(exportFileName(range, 'pdf'), summaryHtml(view, data, source));
    return kind;
  } catch (e) {
    // A RangeError's message is shown to the user as it stands, so its text must be readable to
    // them.
    logger.e('report export failed', e);
    // A failed request has been shown by the pipeline already.
    if (e instanceof RangeError) toastCenter(e.message);
    else if (!isRequestFailure(e)) toastCenter('导出失败，请稍后再试');
    return undefined;
  } finally {
    Loading.hide();
  }
}
