// Types shared by the platform variants; the bundler picks log-file.native.ts or log-file.web.ts.

/** A copy of the log made for an upload, in the temporary folder. */
export interface LogFileCopy {
  readonly name: string;
  /** Adds the copy to a multipart form as the file `field`, sent under its name as plain text. */
  appendTo(form: FormData, field: string): void;
  delete(): Promise<void>;
}

export interface LogFile {
  /** Where the file lives (a file URI on phones, a label on the web). */
  readonly path: string;
  append(text: string): Promise<void>;
  read(): Promise<string>;
  /** Copies the file, as it is now, to the temporary folder under `name`. */
  copy(name: string): Promise<LogFileCopy>;
}

export declare function openLogFile(name: string): Promise<LogFile>;
