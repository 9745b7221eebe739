import type { LogFile } from '@/platform/log-file';
import { FileLogOutput, formatEvent, Logger, MyFilter } from './logger';

function memoryFile() {
  let text = '';
  let ready: (f: LogFile) => void = () => undefined;
  const file: LogFile = {
    path: 'memory://run.log',
    append: async (t) => void (text += t),
    read: async () => text,
  };
  const opened = new Promise<LogFile>((r) => (ready = r));
  return { file, open: () => opened, makeReady: () => ready(file), text: () => text };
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
