import { z } from './schema';

import { opt, orNull, reader, text } from './wire';

/** Where the platform file service stored an uploaded file. */
export const uploadDataSchema = z.object({ fileName: opt(text()), bucketName: opt(text()) });
export type UploadData = z.output<typeof uploadDataSchema>;

export const readUploadData = reader('UploadData', uploadDataSchema);

export function writeUploadData(u: UploadData) {
  return { fileName: orNull(u.fileName), bucketName: orNull(u.bucketName) };
}
