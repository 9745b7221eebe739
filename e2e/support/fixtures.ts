import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { outDir, type StackInfo } from './stack';

export function stackInfo(): StackInfo {
  return JSON.parse(readFileSync(join(outDir, 'stack.json'), 'utf8')) as StackInfo;
}

export interface ConsoleRecord {
  type: string;
  text: string;
}

/** A page of the web app whose console output is collected; error-level lines fail the test. */
export const test = base.extend<{ app: { page: Page; logs: ConsoleRecord[]; info: StackInfo; allowErrors: (re: RegExp) => void } }>({
  app: async ({ page }, provide) => {
    const logs: ConsoleRecord[] = [];
    const allowed: RegExp[] = [];
    page.on('console', (m) => logs.push({ type: m.type(), text: m.text() }));
    page.on('pageerror', (e) => logs.push({ type: 'error', text: `pageerror ${e.message}` }));
    await provide({ page, logs, info: stackInfo(), allowErrors: (re) => allowed.push(re) });
    const errors = logs.filter((l) => l.type === 'error' && !allowed.some((re) => re.test(l.text)));
    expect(errors, 'nothing is logged at error level').toEqual([]);
  },
});

export { expect };

/** The SMS codes the stand-in backend "sent" to a phone, oldest first. */
export function smsCodes(info: StackInfo, phone: string): string[] {
  let text = '';
  try {
    text = readFileSync(info.smsSink, 'utf8');
  } catch {
    return [];
  }
  return text
    .trim()
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { phone: string; code: string })
    .filter((l) => l.phone === phone)
    .map((l) => l.code);
}

/** Last SMS code the stand-in backend "sent" to a phone. */
export function lastSmsCode(info: StackInfo, phone: string): string | undefined {
  return smsCodes(info, phone).pop();
}

/**
 * Waits for the code of a send made after `before` codes had reached the phone, so that
 * a phone signed in earlier in the run (the demo member) is never given its used code.
 */
export async function nextSmsCode(info: StackInfo, phone: string, before: number): Promise<string> {
  await expect.poll(() => smsCodes(info, phone).length).toBeGreaterThan(before);
  return lastSmsCode(info, phone)!;
}

/**
 * A browser of its own whose fake camera shows `video` (a y4m file), or that has
 * no camera at all when `video` is null. Console lines are collected like `app`'s.
 */
export async function launchWithCamera(browserType: import('@playwright/test').BrowserType, video: string | null) {
  const { chromiumArgs, findChromium } = await import('./stack');
  const args = chromiumArgs.filter((a) => video !== null || a !== '--use-fake-device-for-media-stream');
  if (video) args.push(`--use-file-for-fake-video-capture=${video}`);
  const browser = await browserType.launch({ executablePath: findChromium(), args, headless: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['camera'],
  });
  const page = await context.newPage();
  const logs: ConsoleRecord[] = [];
  page.on('console', (m) => logs.push({ type: m.type(), text: m.text() }));
  page.on('pageerror', (e) => logs.push({ type: 'error', text: `pageerror ${e.message}` }));
  return { browser, page, logs, errors: () => logs.filter((l) => l.type === 'error') };
}
