import { AppState } from 'react-native';

import { openLogFile, type LogFile } from '@/platform/log-file';
import { settings } from './settings';

export type LogLevel = 'verbose' | 'debug' | 'info' | 'warning' | 'error';

const levelRank: Record<LogLevel, number> = { verbose: 0, debug: 1, info: 2, warning: 3, error: 4 };
const levelTag: Record<LogLevel, string> = { verbose: 'V', debug: 'D', info: 'I', warning: 'W', error: 'E' };

export interface LogEvent {
  level: LogLevel;
  message: unknown;
  error?: unknown;
  stackTrace?: string;
  time: Date;
}

export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

export interface LogOutput {
  output(lines: string[], event: LogEvent): void;
  /**
   * Takes an event whose lines are made only when they are written (`format`): an output that
   * writes later lets the logger skip the layout work while the app is busy.
   */
  outputLater?(format: () => string[], event: LogEvent): void;
}

/** Lets every event through, whatever its level. */
export class MyFilter implements LogFilter {
  shouldLog(): boolean {
    return true;
  }
}

export interface PrinterSettings {
  methodCount: number;
  errorMethodCount: number;
  lineLength: number;
  printTime: boolean;
}

export const printerSettings: PrinterSettings = {
  methodCount: 2,
  errorMethodCount: 8,
  lineLength: 120,
  printTime: true,
};

function pad(n: number, width = 2) {
  return String(n).padStart(width, '0');
}

function formatTime(d: Date) {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'function') return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function wrap(line: string, width: number): string[] {
  if (line.length <= width) return [line];
  const out: string[] = [];
  for (let i = 0; i < line.length; i += width) out.push(line.slice(i, i + width));
  return out;
}

/** Call-stack lines of the place that logged, skipping the logger's own frames. */
function callerLines(stack: string | undefined, count: number): string[] {
  if (!stack || count <= 0) return [];
  return stack
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l.startsWith('at ') || /@/.test(l))
    .filter((l) => !/logger\.|Logger\.|callerLines|(^|\W)log(\W|$)/.test(l))
    .slice(0, count)
    .map((l, i) => `#${i}   ${l.replace(/^at /, '')}`);
}

/**
 * Mainland mobile numbers keep only their last four digits in the log, wherever
 * they appear (a token reply's "username", an address, a message).
 */
const PHONE = /(?<!\d)(\+?86)?1[3-9]\d{5}(\d{4})(?!\d)/g;

export function maskPhoneNumbers(text: string): string {
  return text.replace(PHONE, (_m, country: string | undefined, last: string) => `${country ?? ''}*******${last}`);
}

/**
 * Plain text lines: no colours, no emoji, no box; the time printed. Phone numbers are masked
 * before the lines are wrapped, so a number the wrap would split is masked too.
 */
export function formatEvent(event: LogEvent, settings = printerSettings, callStack?: string): string[] {
  const lines: string[] = [];
  const head = `[${levelTag[event.level]}] ${settings.printTime ? `${formatTime(event.time)} ` : ''}`;
  const message = maskPhoneNumbers(stringify(event.message));
  message.split('\n').forEach((l, i) => lines.push(...wrap(i === 0 ? head + l : l, settings.lineLength)));
  if (event.error !== undefined && event.error !== null) {
    lines.push(...wrap(maskPhoneNumbers(stringify(event.error)), settings.lineLength));
  }
  const trace = event.stackTrace ?? (event.error instanceof Error ? event.error.stack : undefined) ?? callStack;
  const count = event.error !== undefined ? settings.errorMethodCount : settings.methodCount;
  lines.push(...callerLines(trace, count).map(maskPhoneNumbers));
  return lines;
}

/** Line breaks and the spaces around them become one space: an entry is one console line. */
function oneLine(text: string): string {
  return text.replace(/[ \t]*\r?\n\s*/g, ' ');
}

/**
 * What the console shows of an event: one line with the level, the time, the message and the
 * error's text; an error-level event also gets the error's own stack (or the trace it was given)
 * as a second argument, which the browser and Expo's terminal show as a stack. No other event
 * carries a stack there: the file keeps the printer's call-stack lines.
 */
export function consoleEntry(event: LogEvent): string[] {
  const error = event.error !== undefined && event.error !== null ? ` | ${stringify(event.error)}` : '';
  const entry = [maskPhoneNumbers(oneLine(`[${levelTag[event.level]}] ${formatTime(event.time)} ${stringify(event.message)}${error}`))];
  if (event.level === 'error') {
    const stack = event.stackTrace ?? (event.error instanceof Error ? event.error.stack : undefined);
    if (stack) entry.push(maskPhoneNumbers(stack));
  }
  return entry;
}

/** Runs work when the app has nothing else to do (soon at the latest). */
export type IdleScheduler = (work: () => void) => void;

type RequestIdle = (work: () => void, options?: { timeout: number }) => unknown;

export const whenIdle: IdleScheduler = (work) => {
  const requestIdle = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(work, { timeout: 1000 });
  else setTimeout(work, 50);
};

/** Sends a multipart form to the platform's file service. */
export type LogFormSender = (form: FormData) => Promise<unknown>;

export type LogUploadResult =
  { status: 'busy' } | { status: 'no-file' } | { status: 'uploaded'; name: string } | { status: 'failed'; name?: string; error: unknown };

/**
 * The name an uploaded copy of the log goes under: the local time as 14 digits
 * (year to second), "_", the digits of a random number between 0 and 1 without
 * its point, ".log".
 */
export function logUploadName(now: Date = new Date(), random: number = Math.random()): string {
  const stamp =
    `${pad(now.getFullYear(), 4)}${pad(now.getMonth() + 1)}${pad(now.getDate())}` +
    `${pad(now.getHours())}${pad(now.getMinutes())}${pad(now.getSeconds())}`;
  let digits = String(random).replace('.', '');
  // Tiny numbers print in exponent form ("1e-7"): write them out instead.
  if (!/^\d+$/.test(digits)) digits = random.toFixed(20).replace('.', '');
  return `${stamp}_${digits}.log`;
}

/**
 * Writes each event to "run.log". Until the file is ready, events collect in
 * `buffer` (up to 20000 characters) and are written in front of the first event
 * that reaches the file, followed by a "------" line.
 *
 * Writing waits for an idle moment: events queue in `pending` and go to the file
 * together, one append after the other, so the file keeps their order. `flush()`
 * writes what is queued now; an upload and the app going to the background call it.
 */
export class FileLogOutput implements LogOutput {
  static readonly bufferLimit = 20000;
  static readonly fileName = 'run.log';

  buffer = '';
  logFile: LogFile | undefined;
  /** Texts waiting for an idle moment, oldest first; an event's lines are laid out when they are written. */
  pending: (string | (() => string[]))[] = [];
  /** An upload of the log is under way; there is one at a time. */
  uploading = false;
  private opening: Promise<LogFile> | undefined;
  private scheduled = false;
  /** The last append started: the next one starts after it. */
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly open: (name: string) => Promise<LogFile> = openLogFile,
    private readonly idle: IdleScheduler = whenIdle,
  ) {}

  init(): Promise<LogFile> {
    if (this.logFile) return Promise.resolve(this.logFile);
    if (!this.opening) {
      this.opening = this.open(FileLogOutput.fileName).then((file) => {
        this.logFile = file;
        return file;
      });
      this.opening.catch((e) => console.warn('logger output -->>> log file failed', e));
    }
    return this.opening;
  }

  output(lines: string[]): void {
    let text = lines.join('\n');
    if (!this.logFile) {
      console.log('logger output -->>> logger no file');
      if (this.buffer.length < FileLogOutput.bufferLimit) this.buffer += text;
      return;
    }
    if (this.buffer) {
      text = `${this.buffer}\n------\n${text}`;
      this.buffer = '';
    }
    this.queue(text);
  }

  outputLater(format: () => string[], event: LogEvent): void {
    // Until the file is ready the text goes to the buffer, whose limit needs its length now.
    if (!this.logFile || this.buffer) this.output(format());
    else this.queue(format);
  }

  private queue(entry: string | (() => string[])) {
    this.pending.push(entry);
    if (!this.scheduled) {
      this.scheduled = true;
      this.idle(() => void this.flush());
    }
  }

  /** Appends what is queued (in one piece, after any append still running); resolves when written. */
  flush(): Promise<void> {
    this.scheduled = false;
    const file = this.logFile;
    if (file && this.pending.length > 0) {
      const text = this.pending.map((entry) => (typeof entry === 'string' ? entry : entry().join('\n'))).join('');
      this.pending = [];
      this.writing = this.writing.then(() => file.append(text)).catch((e) => console.warn('logger output -->>> append failed', e));
    }
    return this.writing;
  }

  /**
   * Uploads a copy of the log, made in the temporary folder under
   * `logUploadName()`, as the form "dir" (the log folder label) and "file".
   * Does nothing while another upload runs or before the file is ready. The
   * copy is deleted afterwards; the log itself is never changed.
   */
  async uploadLogFile(send: LogFormSender, dir: string = settings.logDirLabel, now: Date = new Date()): Promise<LogUploadResult> {
    if (this.uploading) return { status: 'busy' };
    this.uploading = true;
    let name: string | undefined;
    try {
      if (!this.logFile) return { status: 'no-file' };
      // The copy holds every event logged before the tap.
      await this.flush();
      name = logUploadName(now);
      const copy = await this.logFile.copy(name);
      try {
        const form = new FormData();
        form.append('dir', dir);
        copy.appendTo(form, 'file');
        await send(form);
      } finally {
        await copy.delete().catch((e) => console.warn('logger upload -->>> copy not deleted', e));
      }
      return { status: 'uploaded', name };
    } catch (error) {
      return { status: 'failed', name, error };
    } finally {
      this.uploading = false;
    }
  }
}

const consoleFor: Record<LogLevel, (...args: unknown[]) => void> = {
  verbose: (...a) => console.log(...a),
  debug: (...a) => console.log(...a),
  info: (...a) => console.info(...a),
  warning: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

/** Where the logger's console entries go; `entry` lays one out when it is written. */
export interface ConsoleSink {
  write(level: LogLevel, entry: () => unknown[]): void;
}

/** Every entry at once, in the caller's task. */
export const immediateConsole: ConsoleSink = { write: (level, entry) => consoleFor[level](...entry()) };

/** Runs work at an idle moment; `timeLeft` tells how much of the moment is left (ms). */
export type IdleSliceScheduler = (work: (timeLeft: () => number) => void) => void;

interface IdleDeadline {
  timeRemaining(): number;
}
type RequestIdleSlice = (work: (deadline: IdleDeadline) => void, options?: { timeout: number }) => unknown;

export const idleSlice: IdleSliceScheduler = (work) => {
  const requestIdle = (globalThis as { requestIdleCallback?: RequestIdleSlice }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle((deadline) => work(() => deadline.timeRemaining()), { timeout: 1000 });
  else setTimeout(() => work(() => 0), 50);
};

/**
 * Console entries below warning wait for an idle moment and are written in order, as many as the
 * moment leaves room for: a console call is costly in a browser with developer tools attached, and
 * a reply's trace would otherwise lengthen the task that handles the reply. A warning or an error
 * writes what waits first, then itself at once, so the console keeps the log's order.
 */
export class IdleConsole implements ConsoleSink {
  /** Entries waiting, oldest first. */
  pending: { level: LogLevel; entry: () => unknown[] }[] = [];
  private scheduled = false;

  constructor(private readonly idle: IdleSliceScheduler = idleSlice) {}

  write(level: LogLevel, entry: () => unknown[]): void {
    if (levelRank[level] >= levelRank.warning) {
      this.flush();
      consoleFor[level](...entry());
      return;
    }
    this.pending.push({ level, entry });
    this.schedule();
  }

  /** Writes every entry waiting now. */
  flush(): void {
    for (const { level, entry } of this.pending.splice(0)) consoleFor[level](...entry());
  }

  private schedule() {
    if (this.scheduled) return;
    this.scheduled = true;
    this.idle((timeLeft) => {
      this.scheduled = false;
      // At least one entry a moment, more while the moment lasts.
      do {
        const next = this.pending.shift();
        if (!next) return;
        consoleFor[next.level](...next.entry());
      } while (timeLeft() > IdleConsole.sliceMarginMs);
      if (this.pending.length > 0) this.schedule();
    });
  }

  /** What an idle moment must still have left for one more entry. */
  static readonly sliceMarginMs = 4;
}

export class Logger {
  constructor(
    readonly filter: LogFilter,
    readonly output: LogOutput,
    readonly settings: PrinterSettings = printerSettings,
    readonly threshold: LogLevel = 'verbose',
    private readonly printToConsole = true,
    private readonly console: ConsoleSink = immediateConsole,
  ) {}

  /** An Error's own stack is printed unless another trace is given (see `formatEvent`). */
  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string) {
    const event: LogEvent = { level, message, error, stackTrace, time: new Date() };
    if (levelRank[level] < levelRank[this.threshold] || !this.filter.shouldLog(event)) return;
    // The caller's frames are taken now; turning them into text waits for the file line.
    const caller = new Error();
    // The message as it is now, should the caller change an object it logged.
    const logged: LogEvent = { ...event, message: stringify(message) };
    const format = () => formatEvent(logged, this.settings, caller.stack);
    if (this.printToConsole) this.console.write(level, () => consoleEntry(logged));
    if (this.output.outputLater) this.output.outputLater(format, logged);
    else this.output.output(format(), logged);
  }

  v(message: unknown, error?: unknown, stackTrace?: string) {
    this.log('verbose', message, error, stackTrace);
  }
  d(message: unknown, error?: unknown, stackTrace?: string) {
    this.log('debug', message, error, stackTrace);
  }
  i(message: unknown, error?: unknown, stackTrace?: string) {
    this.log('info', message, error, stackTrace);
  }
  w(message: unknown, error?: unknown, stackTrace?: string) {
    this.log('warning', message, error, stackTrace);
  }
  e(message: unknown, error?: unknown, stackTrace?: string) {
    this.log('error', message, error, stackTrace);
  }
}

let instance: Logger | undefined;
let fileOutput: FileLogOutput | undefined;

/** A release build: its console lines wait for idle moments (a development build prints at once). */
const releaseBuild = typeof __DEV__ !== 'undefined' && !__DEV__;

function make(): Logger {
  const output = new FileLogOutput();
  fileOutput = output;
  const sink = releaseBuild ? new IdleConsole() : undefined;
  const made = new Logger(new MyFilter(), output, printerSettings, 'verbose', true, sink);
  void output.init().catch(() => undefined);
  // Leaving the app may end it: write what is queued first.
  AppState.addEventListener?.('change', (state) => {
    if (state === 'active') return;
    sink?.flush();
    void output.flush();
  });
  return made;
}

/** The one logger of the app, made at its first use (which empties "run.log"). */
export const logger: Pick<Logger, 'v' | 'd' | 'i' | 'w' | 'e' | 'log'> = {
  log: (...a) => (instance ??= make()).log(...a),
  v: (...a) => (instance ??= make()).v(...a),
  d: (...a) => (instance ??= make()).d(...a),
  i: (...a) => (instance ??= make()).i(...a),
  w: (...a) => (instance ??= make()).w(...a),
  e: (...a) => (instance ??= make()).e(...a),
};

/** The file output of the app's logger, for reading or uploading the run's log. */
export function getFileLogOutput(): FileLogOutput {
  if (!instance) instance = make();
  return fileOutput!;
}
