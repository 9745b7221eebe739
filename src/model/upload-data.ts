import { z } from './schema';

import { opt, reader, text } from './wire';

/** Where the platform file service stored an uploaded file. */
export const uploadDataSchema = z.object({ fileName: opt(text()), bucketName: opt(text()) });
export type UploadData = z.output<typeof uploadDataSchema>;

export const readUploadData = reader('UploadData', uploadDataSchema);
