/*
 * Checks how log events become text for the run's file, for the console and for an uploaded copy.
 * In-memory files, hand-run idle schedulers and console spies replace the platform, so a test
 * decides when the file opens, when an idle moment comes and when an append or a send ends. Events
 * go in through `Logger` or straight into `FileLogOutput`, wait in a queue, and are compared with
 * the file text or the recorded console calls after the idle moment has been run. Mutated objects
 * and fixed dates show which values are taken at logging time.
 */
import type { LogFile } from '@/platform/log-file';
import {
  consoleEntry,
  FileLogOutput,
  formatEvent,
  IdleConsole,
  Logger,
  logUploadName,
  MyFilter,
  printerSettings,
  type LogEvent,
  type LogOutput,
} from './logger';

/**
 * `open` hands out one shared promise that stays pending until `makeReady()` resolves it with the
 * file, so a test can log both before and after the file exists. `text()` reads the content
 * without going through the asynchronous `read`.
 */
function memoryFile() {
  let text = '';
  // The promise executor further down runs synchronously and replaces this placeholder, so
  // `makeReady` has the real resolver by the time the helper returns.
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
        // Removing the entry from the map lets a test tell a deleted copy from one left behind by
        // looking at `copies.size`.
        delete: async () => void copies.delete(name),
      };
    },
  };
  const opened = new Promise<LogFile>((r) => (ready = r));
  return { file, copies, open: () => opened, makeReady: () => ready(file), text: () => text };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one call lets a chain of resolved promises settle. It is unrelated to
 * `FileLogOutput.flush()`, which writes the pending events.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** An idle scheduler run by hand: `runIdle()` is the app's next idle moment. */
function manualIdle() {
  const queued: (() => void)[] = [];
  return {
    idle: (work: () => void) => void queued.push(work),
    queued,
    runIdle: async () => {
      // `splice(0)` empties the queue before the work runs, so anything scheduled by that work
      // waits for the next `runIdle()` instead of running in this one.
      for (const work of queued.splice(0)) work();
      await flush();
    },
  };
}

/** A file output whose file is open and ready, on an idle scheduler run by hand. */
async function readyFileOutput() {
  const mem = memoryFile();
  const clock = manualIdle();
  const output = new FileLogOutput(mem.open, clock.idle);
  // Not awaited: the promise can't resolve before `makeReady()` below, so awaiting it here would
  // hang.
  void output.init();
  mem.makeReady();
  // `logFile` is set in a promise callback. Without this wait, the first event of a test would
  // still go to the buffer.
  await flush();
  return { mem, clock, output };
}

describe('FileLogOutput', () => {
  it('buffers events until the file is ready, then writes them before a "------" line', async () => {
    const mem = memoryFile();
    const clock = manualIdle();
    const output = new FileLogOutput(mem.open, clock.idle);
    void output.init();
    output.output(['first']);
    output.output(['second', 'line']);
    // Lines of one event are joined with a line break, but nothing is put between two events:
    // "first" runs straight into "second".
    expect(output.buffer).toBe('firstsecond\nline');
    mem.makeReady();
    await flush();
    output.output(['third']);
    output.output(['fourth']);
    await clock.runIdle();
    // "third" finds the buffer filled, so its text becomes the buffer, the "------" line and
    // itself; "fourth" finds the buffer empty and is queued alone. Both leave in one append at the
    // idle moment.
    expect(mem.text()).toBe('firstsecond\nline\n------\nthirdfourth');
    expect(output.buffer).toBe('');
  });

  it('writes nothing while the app is busy, and everything in order at its next idle moment', async () => {
    const { mem, clock, output } = await readyFileOutput();
    ['a', 'b', 'c'].forEach((t) => output.output([t]));
    await flush();
    expect(mem.text()).toBe('');
    // Three events ask for a single idle moment, because the output schedules only when none is
    // outstanding. The flush clears that mark, which is why "d" below asks for a new one.
    expect(clock.queued).toHaveLength(1);
    await clock.runIdle();
    expect(mem.text()).toBe('abc');
    output.output(['d']);
    expect(clock.queued).toHaveLength(1);
    await clock.runIdle();
    expect(mem.text()).toBe('abcd');
  });

  it('keeps the order when an earlier append is slow', async () => {
    const written: string[] = [];
    const releases: (() => void)[] = [];
    const file: LogFile = {
      path: 'memory://run.log',
      // Each append stays unresolved until the test calls its entry in `releases`, and the text
      // counts as written only then. An append that started too early would therefore show up as a
      // second entry.
      append: (t) =>
        new Promise<void>((resolve) =>
          releases.push(() => {
            written.push(t);
            resolve();
          }),
        ),
      read: async () => written.join(''),
      copy: async () => Promise.reject(new Error('unused')),
    };
    const clock = manualIdle();
    const output = new FileLogOutput(async () => file, clock.idle);
    await output.init();
    output.output(['one']);
    await clock.runIdle();
    output.output(['two']);
    // Writes "two" without an idle moment. Its append is chained behind the one for "one", so the
    // returned promise can't resolve before both are released.
    const second = output.flush();
    await flush();
    expect(releases).toHaveLength(1); // the second waits for the first
    releases[0]();
    // The second append starts only in a callback of the first one's promise, so `releases[1]`
    // doesn't exist until this wait is over.
    await flush();
    releases[1]();
    await second;
    expect(written).toEqual(['one', 'two']);
  });

  // The limit is compared with the length before a text is added, and a text is added whole. At 0
  // and at 15000 characters the chunk still goes in, giving 30000; the third text finds 30000 and
  // is left out.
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
  it('writes each event to the file as it was logged, laying its lines out only at the idle write', async () => {
    const { mem, clock, output } = await readyFileOutput();
    const log = new Logger(new MyFilter(), output, undefined, 'verbose', false);
    const figures = { count: 1 };
    log.i(figures);
    figures.count = 2;
    log.e('second', new Error('boom'));
    // With the file ready and the buffer empty, the logger hands over functions rather than text.
    // The message was already turned into a string at the call, so changing `figures.count` to 2
    // doesn't reach the file.
    expect(output.pending.every((entry) => typeof entry === 'function')).toBe(true);
    expect(mem.text()).toBe('');
    await clock.runIdle();
    const text = mem.text();
    expect(text).toMatch(/^\[I\] \d{4}-\d{2}-\d{2} [\d:.]+ \{"count":1\}/);
    expect(text.indexOf('{"count":1}')).toBeLessThan(text.indexOf('[E]'));
    expect(text).toContain('Error: boom');
    // The call-stack lines name the place that logged.
    expect(text).toMatch(/#0 {3}\S/);
  });

  it('lets every level through and prints plain lines with the time', async () => {
    const written: string[] = [];
    // This output has no `outputLater`, so the logger lays out the lines within the call and
    // `written` is complete without any idle moment.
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
    // The level and time take 28 characters and count towards the width: 278 characters in all are
    // cut into lines of 120, 120 and 38.
    const lines = formatEvent({ level: 'info', message: 'y'.repeat(250), time: new Date() });
    expect(lines.every((l) => l.length <= 120)).toBe(true);
  });

  // In the error row the text is wrapped on its own, without the level and time. 115 letters and a
  // space put "+86" at index 116, so the cut at 120 falls right after the number's leading "1".
  // Masking has to come before wrapping, since neither half would match the phone pattern.
  it.each<[string, Partial<LogEvent>]>([
    ['the message', { message: `${'m'.repeat(110)} 13812345678 after` }],
    ['the error', { message: 'failed', error: `${'e'.repeat(115)} +8613812345678 after` }],
  ])('masks a phone number in %s that the wrap at 120 characters splits', (_name, over) => {
    const event: LogEvent = { level: 'info', message: '', time: new Date(2024, 0, 2, 3, 4, 5, 6), ...over };
    // Joined with nothing between, the wrapped pieces form the unbroken text again, so a number
    // cut by the wrap can still be found.
    const text = formatEvent(event).join('');
    expect(text).not.toMatch(/1381234|12345678/);
    expect(text).toContain('*******5678 after');
  });

  it('the file gets the text as it was when logged, masked, in order, with the error and its stack', async () => {
    const { mem, clock, output } = await readyFileOutput();
    const log = new Logger(new MyFilter(), output, undefined, 'verbose', false);
    const member = { phone: '13812345678', name: 'a' };
    log.v(member);
    member.phone = '13900000000';
    member.name = 'b';
    const failure = new Error('send failed for 13700001111');
    // A hand-written stack gives known frames. The first line is not a frame and is dropped from
    // the call-stack lines; the two others are numbered from 0 and lose their "at ".
    failure.stack = 'Error: send failed for 13700001111\n    at sendOrder (orders.ts:10:3)\n    at submit (form.ts:4:1)';
    log.e('third', failure);
    log.d('fourth');
    await clock.runIdle();
    const text = mem.text();
    expect(text).toContain('{"phone":"*******5678","name":"a"}');
    expect(text).not.toMatch(/13812345678|13900000000|13700001111|"name":"b"/);
    // In the order logged; the error's text, then its own stack.
    let from = 0;
    for (const part of [
      '{"phone"',
      '[E]',
      'Error: send failed for *******1111',
      '#0   sendOrder (orders.ts:10:3)',
      '#1   submit (form.ts:4:1)',
      '[D]',
    ]) {
      // Each search starts where the previous part ended, so a part that is present but out of
      // order fails. A missing part gives -1, which is below `from` as well.
      const at = text.indexOf(part, from);
      expect(at).toBeGreaterThanOrEqual(from);
      from = at + part.length;
    }
  });
});

describe('the console', () => {
  // Months count from 0, so 2 is March. Date and output both use local time, which keeps the
  // expected text the same in any time zone.
  const at = new Date(2024, 2, 5, 12, 0, 1, 2);
  const event = (over: Partial<LogEvent>): LogEvent => ({ level: 'info', message: '', time: at, ...over });
  const failure = new Error('验证码错误');

  it.each<[string, Partial<LogEvent>, string]>([
    [
      'a message of several lines',
      { message: 'onResponse \n POST /x \n code 200' },
      '[I] 2024-03-05 12:00:01.002 onResponse POST /x code 200',
    ],
    [
      'a failure given as text',
      { level: 'error', message: 'request reply failed POST /bms/auth', error: '验证码错误' },
      '[E] 2024-03-05 12:00:01.002 request reply failed POST /bms/auth | 验证码错误',
    ],
    [
      'a warning with an error',
      { level: 'warning', message: 'slow', error: failure },
      '[W] 2024-03-05 12:00:01.002 slow | Error: 验证码错误',
    ],
    ['a phone number', { message: 'sms sent to 13812345678' }, '[I] 2024-03-05 12:00:01.002 sms sent to *******5678'],
  ])('%s is one line with the message, and no stack', (_what, over, line) => {
    // The array must have exactly one element: a second one would be a stack. The failure given as
    // text is at error level but has no stack to add, and the warning's Error has one that its
    // level leaves out.
    expect(consoleEntry(event(over))).toEqual([line]);
  });

  it("an error's entry is its line, then the error's own stack", () => {
    const entry = consoleEntry(event({ level: 'error', message: 'sign-in failed', error: failure }));
    expect(entry).toEqual(['[E] 2024-03-05 12:00:01.002 sign-in failed | Error: 验证码错误', failure.stack]);
  });

  it('the logger prints each entry with one console call of its level', () => {
    // log, info and warn are spies of the test set-up already: only error is restored here.
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
    // Spying on a method that is already a spy returns the existing one, with the calls it has
    // recorded so far. They are cleared so that only this test's calls are compared.
    spies.forEach((s) => s.mockClear());
    try {
      const log = new Logger(new MyFilter(), { output: () => undefined });
      log.d('debug line');
      log.w('warning line', failure);
      log.e('error line', failure);
      const [logged, , warned, errored] = spies.map((s) => s.mock.calls);
      expect(logged).toEqual([[expect.stringMatching(/^\[D\] .* debug line$/)]]);
      expect(warned).toEqual([[expect.stringMatching(/^\[W\] .* warning line \| Error: 验证码错误$/)]]);
      expect(errored).toEqual([[expect.stringMatching(/^\[E\] .* error line \| Error: 验证码错误$/), failure.stack]]);
    } finally {
      spies[3].mockRestore();
    }
  });
});

describe('the console of a release build', () => {
  /** Idle moments run by hand, each with the time it leaves (ms) for each look. */
  function idleSlices() {
    const queued: ((timeLeft: () => number) => void)[] = [];
    return {
      idle: (work: (timeLeft: () => number) => void) => void queued.push(work),
      queued,
      /** The next idle moment, which has room for `room` more entries after the first. */
      run: (room = Infinity) => {
        // `left` counts the looks that still report 50 ms; after that the answer is 0, which is
        // under the console's 4 ms margin. The first entry is written before any look, so `run(0)`
        // writes one entry and `run(2)` writes three.
        let left = room;
        const work = queued.shift();
        work?.(() => (left-- > 0 ? 50 : 0));
      },
    };
  }

  function consoleSpies() {
    // One list for all four methods keeps the order across levels, which separate spies would not
    // show.
    const calls: [string, unknown[]][] = [];
    const spies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void calls.push([m, args])),
    );
    return {
      calls,
      // Drops the date and time after the level tag, as they differ from run to run, and shows the
      // first argument only. A stack, being the second argument, has to be read from `calls`.
      texts: () => calls.map(([m, args]) => `${m} ${String(args[0]).replace(/^\[(\w)\] \S+ \S+ /, '[$1] ')}`),
      restore: () => spies.forEach((spy) => spy.mockRestore()),
    };
  }

  let spies: ReturnType<typeof consoleSpies>;
  beforeEach(() => {
    spies = consoleSpies();
  });
  afterEach(() => spies.restore());

  /** A logger whose console lines wait for idle moments run by hand. */
  function idleLogger(output: LogOutput = { output: () => undefined }) {
    const slices = idleSlices();
    const sink = new IdleConsole(slices.idle);
    return { slices, sink, log: new Logger(new MyFilter(), output, printerSettings, 'verbose', true, sink) };
  }

  it('writes nothing in the task that logs, then every line in order at the next idle moment', () => {
    const { slices, log } = idleLogger();
    log.v('onResponse POST /x code 0000');
    log.d('report choice 1 月');
    log.i('request POST /y');
    expect(spies.calls).toEqual([]);
    expect(slices.queued).toHaveLength(1);
    slices.run();
    expect(spies.texts()).toEqual(['log [V] onResponse POST /x code 0000', 'log [D] report choice 1 月', 'info [I] request POST /y']);
    expect(slices.queued).toHaveLength(0);
  });

  // "after" asks for no new idle moment: writing the waiting lines early doesn't cancel the one
  // requested for "first", which is still outstanding.
  it('a warning or an error writes the lines before it first, then itself at once', () => {
    const { slices, log } = idleLogger();
    const failure = new Error('验证码错误');
    log.d('first');
    log.e('failed', failure);
    log.i('after');
    log.w('slow');
    expect(spies.texts()).toEqual(['log [D] first', 'error [E] failed | Error: 验证码错误', 'info [I] after', 'warn [W] slow']);
    expect(spies.calls[1][1][1]).toBe(failure.stack);
    // The moment scheduled for the first line finds nothing left to write.
    slices.run();
    expect(spies.calls).toHaveLength(4);
  });

  it('a short idle moment writes a line and leaves the rest to the next ones', () => {
    const { slices, sink, log } = idleLogger();
    ['a', 'b', 'c', 'd', 'e'].forEach((m) => log.d(m));
    slices.run(0);
    expect(spies.texts()).toEqual(['log [D] a']);
    // b, c and d are written here: one unconditionally and two for the looks that report time. "e"
    // remains, so the console requests another moment by itself.
    slices.run(2);
    expect(spies.texts()).toEqual(['log [D] a', 'log [D] b', 'log [D] c', 'log [D] d']);
    slices.run(0);
    expect(spies.texts()).toEqual(['log [D] a', 'log [D] b', 'log [D] c', 'log [D] d', 'log [D] e']);
    expect(slices.queued).toHaveLength(0);
    log.d('f');
    sink.flush();
    expect(spies.calls).toHaveLength(6);
  });

  it('keeps the time and the text a line had when it was logged, and leaves the file lines as they were', async () => {
    // The file has to be ready before the first event, since the output prints a console line of
    // its own whenever it has no file, and that would be counted in `spies.calls`.
    const { mem, clock: fileIdle, output } = await readyFileOutput();
    const { slices, log } = idleLogger(output);
    const reply = { code: '0000', data: { phone: '13812345678' } };
    log.v(reply);
    log.d('second');
    reply.code = 'changed';
    const loggedAt = spies.calls.length;
    await fileIdle.runIdle();
    slices.run();
    expect(loggedAt).toBe(0);
    expect(spies.texts()).toEqual(['log [V] {"code":"0000","data":{"phone":"*******5678"}}', 'log [D] second']);
    // The optional group covers call-stack lines after the first event. No line break separates
    // two events, so "[D]" may follow directly on the last of them.
    expect(mem.text()).toMatch(/^\[V\] \S+ \S+ \{"code":"0000","data":\{"phone":"\*{7}5678"\}\}(\n#\d .*)*\[D\] \S+ \S+ second/);
    expect(mem.text()).not.toContain('changed');
  });
});

describe('logUploadName', () => {
  // 0.5 prints as "0.5" and gives "05" once the point is removed; 0 has no point and stays "0".
  it.each([
    ['an ordinary number', new Date(2024, 0, 5, 3, 4, 5), 0.5, '20240105030405_05.log'],
    ['many digits', new Date(2023, 11, 31, 23, 59, 59), 0.123456789, '20231231235959_0123456789.log'],
    ['zero', new Date(2024, 9, 10, 10, 10, 10), 0, '20241010101010_0.log'],
  ])('%s', (_name, now, random, expected) => {
    expect(logUploadName(now, random)).toBe(expected);
  });

  // 1e-7 and 3.2e-12 print with an exponent, which isn't all digits, so they take the path that
  // writes 20 decimals. The others keep their ordinary decimal form.
  it.each([0.5, 0.9999999999999999, 1e-7, 3.2e-12, Math.random()])('is 14 digits, "_", digits, ".log" for %s', (random) => {
    expect(logUploadName(new Date(), random)).toMatch(/^\d{14}_\d+\.log$/);
  });
});

describe('FileLogOutput.uploadLogFile', () => {
  async function readyOutput() {
    const { mem, output } = await readyFileOutput();
    // Still queued for an idle moment: the upload writes it first.
    output.output(['line one']);
    return { mem, output };
  }
  const now = new Date(2024, 2, 5, 12, 0, 1);

  it('sends "dir" and the copy under the upload name, then deletes the copy', async () => {
    const { mem, output } = await readyOutput();
    const forms: FormData[] = [];
    // Taken while the send runs: the copy must exist at that point and be gone once the upload has
    // returned, and only a look from inside the sender can show the first half.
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
    // The event was still queued and no idle moment was run, so its presence shows that the upload
    // wrote it.
    expect(mem.text()).toBe('line one');
    expect(output.uploading).toBe(false);
  });

  it('does nothing while an upload runs; the next one starts once it has ended', async () => {
    const { output } = await readyOutput();
    let finish: () => void = () => undefined;
    // Each call stores its own resolver in `finish`, so `finish()` ends the latest send: the first
    // upload's before `again` starts, and the second one's after that.
    const send = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const first = output.uploadLogFile(send, 'logs', now);
    // The upload writes the pending events and makes its copy before it sends. This wait lets it
    // get as far as `send`, so that `finish` holds a real resolver.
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
    // The sender's rejection comes back as a result and doesn't reject the upload's promise, so a
    // caller has to look at `status`.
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
    // The busy mark is set before the check for a file, so it must also be cleared on this early
    // return; otherwise later uploads would be answered with "busy".
    expect(output.uploading).toBe(false);
  });
});
