import type { LogFile } from './log-file';

/**
 * The web has no app folder: the run's log is kept in memory. It starts empty
 * at every page load, like the file on phones.
 */
const files = new Map<string, string>();

export async function openLogFile(name: string): Promise<LogFile> {
  files.set(name, '');
  return {
    path: `memory://${name}`,
    async append(text: string) {
      files.set(name, (files.get(name) ?? '') + text);
    },
    async read() {
      return files.get(name) ?? '';
    },
  };
}
