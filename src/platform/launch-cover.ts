// Types shared by the platform variants; the bundler picks launch-cover.native.ts or launch-cover.web.ts.

/**
 * Removes the launch picture the web page draws before the app runs (nothing to do
 * elsewhere: phones show their own splash screen). Safe to call more than once.
 */
export declare function removeLaunchCover(): void;
