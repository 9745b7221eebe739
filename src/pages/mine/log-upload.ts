import { PublicApi } from '@/apis/diet';
import { getFileLogOutput, logger, type LogUploadResult } from '@/core/logger';
import { toastCenter } from '@/overlays/toast';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Uploads a copy of the run's log to the file service, with the outcome as a toast. */
export async function uploadRunLog(): Promise<LogUploadResult> {
  const result = await getFileLogOutput().uploadLogFile((form) => PublicApi.upload(form));
  if (result.status === 'uploaded') {
    logger.i(`log uploaded ${result.name}`);
    toastCenter('日志上传成功 true');
  } else if (result.status === 'failed') {
    logger.e('log upload failed', result.error);
    toastCenter(`日志上传失败 ${errorText(result.error)}`);
  }
  return result;
}
