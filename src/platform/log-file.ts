// Types shared by the platform variants; the bundler picks log-file.native.ts or log-file.web.ts.
export interface LogFile {
  /** Where the file lives (a file URI on phones, a label on the web). */
  readonly path: string;
  append(text: string): Promise<void>;
  read(): Promise<string>;
}

export declare function openLogFile(name: string): Promise<LogFile>;
