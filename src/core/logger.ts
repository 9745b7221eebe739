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

/** Plain text lines: no colours, no emoji, no box; the time printed. */
export function formatEvent(event: LogEvent, settings = printerSettings, callStack?: string): string[] {
  const lines: string[] = [];
  const head = `[${levelTag[event.level]}] ${settings.printTime ? `${formatTime(event.time)} ` : ''}`;
  const message = stringify(event.message);
  message.split('\n').forEach((l, i) => lines.push(...wrap(i === 0 ? head + l : l, settings.lineLength)));
  if (event.error !== undefined && event.error !== null) {
    lines.push(...wrap(stringify(event.error), settings.lineLength));
  }
  const trace = event.stackTrace ?? (event.error instanceof Error ? event.error.stack : undefined) ?? callStack;
  const count = event.error !== undefined ? settings.errorMethodCount : settings.methodCount;
  lines.push(...callerLines(trace, count));
  return lines;
}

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
 */
export class FileLogOutput implements LogOutput {
  static readonly bufferLimit = 20000;
  static readonly fileName = 'run.log';

  buffer = '';
  logFile: LogFile | undefined;
  /** An upload of the log is under way; there is one at a time. */
  uploading = false;
  private opening: Promise<LogFile> | undefined;

  constructor(private readonly open: (name: string) => Promise<LogFile> = openLogFile) {}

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
    this.logFile.append(text).catch((e) => console.warn('logger output -->>> append failed', e));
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

export class Logger {
  constructor(
    readonly filter: LogFilter,
    readonly output: LogOutput,
    readonly settings: PrinterSettings = printerSettings,
    readonly threshold: LogLevel = 'verbose',
    private readonly printToConsole = true,
  ) {}

  /** An Error's own stack is printed unless another trace is given (see `formatEvent`). */
  log(level: LogLevel, message: unknown, error?: unknown, stackTrace?: string) {
    const event: LogEvent = { level, message, error, stackTrace, time: new Date() };
    if (levelRank[level] < levelRank[this.threshold] || !this.filter.shouldLog(event)) return;
    const lines = formatEvent(event, this.settings, new Error().stack).map(maskPhoneNumbers);
    if (this.printToConsole) consoleFor[level](lines.join('\n'));
    this.output.output(lines, event);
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

function make(): Logger {
  fileOutput = new FileLogOutput();
  const made = new Logger(new MyFilter(), fileOutput);
  void fileOutput.init().catch(() => undefined);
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
