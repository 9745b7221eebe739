/*
 * Keeps a log as a file in the cache folder and hands out an object whose methods all work on that
 * one file. A copy is a separate file, so later appends don't change what is uploaded.
 */
import { File, Paths } from 'expo-file-system';

import type { LogFile, LogFileCopy } from './log-file';

/** "run.log" in the app's cache folder, created when missing and emptied. */
export async function openLogFile(name: string): Promise<LogFile> {
  const file = new File(Paths.cache, name);
  if (!file.exists) file.create({ intermediates: true, overwrite: true });
  // Drops what an earlier run left, since an existing file is not recreated above.
  file.write('');
  return {
    path: file.uri,
    async append(text: string) {
      file.write(text, { append: true });
    },
    async read() {
      return file.text();
    },
    async copy(copyName: string): Promise<LogFileCopy> {
      const target = new File(Paths.cache, copyName);
      // Clears the name first, so a copy can reuse it.
      if (target.exists) target.delete();
      await file.copy(target);
      return {
        name: copyName,
        appendTo(form: FormData, field: string) {
          // React Native's FormData takes a file by its address.
          form.append(field, { uri: target.uri, name: copyName, type: 'text/plain' } as unknown as Blob);
        },
        async delete() {
          if (target.exists) target.delete();
        },
      };
    },
  };
}
