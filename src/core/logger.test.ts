import type { LogFile } from '@/platform/log-file';
import { FileLogOutput, formatEvent, Logger, logUploadName, MyFilter } from './logger';

function memoryFile() {
  let text = '';
  let ready: (f: LogFile) => void = () => undefined;
  /** Copies by name, with what they held when they were made. */
  const copies = new Map<string, string>();
  const file: LogFile = {
    path: 'memory://run.log',
    append: async (t) => void (text += t),
    read: async () => text,
    copy: async (name) => {
      copies.set(name, text);
      return {
        name,
        appendTo: (form, field) => form.append(field, `copy:${name}`),
        delete: async () => void copies.delete(name),
      };
    },
  };
  const opened = new Promise<LogFile>((r) => (ready = r));
  return { file, copies, open: () => opened, makeReady: () => ready(file), text: () => text };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('FileLogOutput', () => {
  it('buffers events until the file is ready, then writes them before a "------" line', async () => {
    const mem = memoryFile();
    const output = new FileLogOutput(mem.open);
    void output.init();
    output.output(['first']);
    output.output(['second', 'line']);
    expect(output.buffer).toBe('firstsecond\nline');
    mem.makeReady();
    await flush();
    output.output(['third']);
    output.output(['fourth']);
    await flush();
    expect(mem.text()).toBe('firstsecond\nline\n------\nthirdfourth');
    expect(output.buffer).toBe('');
  });

  it('stops buffering at 20000 characters', () => {
    const output = new FileLogOutput(() => new Promise(() => undefined));
    const chunk = 'x'.repeat(15000);
    output.output([chunk]);
    output.output([chunk]);
    output.output(['dropped']);
    expect(output.buffer.length).toBe(30000);
    expect(output.buffer).not.toContain('dropped');
  });
});

describe('logger', () => {
  it('lets every level through and prints plain lines with the time', async () => {
    const written: string[] = [];
    const log = new Logger(new MyFilter(), { output: (lines) => written.push(lines.join('\n')) }, undefined, 'verbose', false);
    log.v('v');
    log.d('d');
    log.i('i');
    log.w('w');
    log.e('e', new Error('boom'));
    expect(written).toHaveLength(5);
    expect(written[0]).toMatch(/^\[V\] \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3} v/);
    expect(written[4]).toContain('Error: boom');
    // No colour codes, no emoji, no box.
    expect(written.join('')).not.toMatch(/\u001b\[|[┌│└]/);
  });

  it('wraps long lines at 120 characters', () => {
    const lines = formatEvent({ level: 'info', message: 'y'.repeat(250), time: new Date() });
    expect(lines.every((l) => l.length <= 120)).toBe(true);
  });
});

describe('logUploadName', () => {
  it.each([
    ['an ordinary number', new Date(2024, 0, 5, 3, 4, 5), 0.5, '20240105030405_05.log'],
    ['many digits', new Date(2023, 11, 31, 23, 59, 59), 0.123456789, '20231231235959_0123456789.log'],
    ['zero', new Date(2024, 9, 10, 10, 10, 10), 0, '20241010101010_0.log'],
  ])('%s', (_name, now, random, expected) => {
    expect(logUploadName(now, random)).toBe(expected);
  });

  it.each([0.5, 0.9999999999999999, 1e-7, 3.2e-12, Math.random()])('is 14 digits, "_", digits, ".log" for %s', (random) => {
    expect(logUploadName(new Date(), random)).toMatch(/^\d{14}_\d+\.log$/);
  });
});

describe('FileLogOutput.uploadLogFile', () => {
  async function readyOutput() {
    const mem = memoryFile();
    const output = new FileLogOutput(mem.open);
    void output.init();
    mem.makeReady();
    await flush();
    output.output(['line one']);
    await flush();
    return { mem, output };
  }
  const now = new Date(2024, 2, 5, 12, 0, 1);

  it('sends "dir" and the copy under the upload name, then deletes the copy', async () => {
    const { mem, output } = await readyOutput();
    const forms: FormData[] = [];
    let copiesDuringSend: string[] = [];
    const result = await output.uploadLogFile(
      async (form) => {
        forms.push(form);
        copiesDuringSend = [...mem.copies.keys()];
      },
      'logs',
      now,
    );
    expect(result).toEqual({ status: 'uploaded', name: expect.stringMatching(/^20240305120001_\d+\.log$/) });
    const name = (result as { name: string }).name;
    expect(copiesDuringSend).toEqual([name]);
    expect(mem.copies.size).toBe(0);
    expect([...(forms[0] as unknown as { entries(): Iterable<[string, unknown]> }).entries()]).toEqual([
      ['dir', 'logs'],
      ['file', `copy:${name}`],
    ]);
    expect(mem.text()).toBe('line one');
    expect(output.uploading).toBe(false);
  });

  it('does nothing while an upload runs; the next one starts once it has ended', async () => {
    const { output } = await readyOutput();
    let finish: () => void = () => undefined;
    const send = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const first = output.uploadLogFile(send, 'logs', now);
    await flush();
    await expect(output.uploadLogFile(send, 'logs', now)).resolves.toEqual({ status: 'busy' });
    expect(send).toHaveBeenCalledTimes(1);
    finish();
    await expect(first).resolves.toMatchObject({ status: 'uploaded' });
    const again = output.uploadLogFile(send, 'logs', now);
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
    finish();
    await expect(again).resolves.toMatchObject({ status: 'uploaded' });
  });

  it('a failed upload reports the error, keeps the log and allows another try at once', async () => {
    const { mem, output } = await readyOutput();
    const error = new Error('Network Error');
    await expect(output.uploadLogFile(() => Promise.reject(error), 'logs', now)).resolves.toMatchObject({ status: 'failed', error });
    expect(mem.text()).toBe('line one');
    expect(output.uploading).toBe(false);
    const send = jest.fn(async () => undefined);
    await expect(output.uploadLogFile(send, 'logs', now)).resolves.toMatchObject({ status: 'uploaded' });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('stops before the file is ready, without sending and without staying busy', async () => {
    const output = new FileLogOutput(() => new Promise(() => undefined));
    void output.init();
    const send = jest.fn(async () => undefined);
    await expect(output.uploadLogFile(send, 'logs', now)).resolves.toEqual({ status: 'no-file' });
    expect(send).not.toHaveBeenCalled();
    expect(output.uploading).toBe(false);
  });
});
