import type { LogFile, LogFileCopy } from './log-file';

/**
 * The web has no app folder: the run's log is kept in memory. It starts empty
 * at every page load, like the file on phones. Copies live beside it until
 * they are deleted.
 */
const files = new Map<string, string>();

function copyOf(name: string): LogFileCopy {
  return {
    name,
    appendTo(form: FormData, field: string) {
      form.append(field, new Blob([files.get(name) ?? ''], { type: 'text/plain' }), name);
    },
    async delete() {
      files.delete(name);
    },
  };
}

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
    async copy(copyName: string) {
      files.set(copyName, files.get(name) ?? '');
      return copyOf(copyName);
    },
  };
}
