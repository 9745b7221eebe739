import { File, Paths } from 'expo-file-system';

import type { LogFile } from './log-file';

/** "run.log" in the app's cache folder, created when missing and emptied. */
export async function openLogFile(name: string): Promise<LogFile> {
  const file = new File(Paths.cache, name);
  if (!file.exists) file.create({ intermediates: true, overwrite: true });
  file.write('');
  return {
    path: file.uri,
    async append(text: string) {
      file.write(text, { append: true });
    },
    async read() {
      return file.text();
    },
  };
}
