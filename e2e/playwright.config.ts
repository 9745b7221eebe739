/*
 * Sets up the end-to-end run: phone-sized touch pages in headless Chromium, with the camera
 * permitted and traces kept for failures.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './support/stack';

/**
 * With one worker and no retries, tests run one at a time and fail at once.
 */
export default defineConfig({
  testDir: '.',
  testMatch: /.*\.test\.ts$/,
  outputDir: './.out/results',
  globalSetup: './global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    permissions: ['camera'],
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
    trace: 'retain-on-failure',
  },
});
