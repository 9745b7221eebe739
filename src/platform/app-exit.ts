// Types shared by the platform variants; the bundler picks app-exit.native.ts or app-exit.web.ts.

/**
 * Asks the platform to close the app. Returns true when the app is going away,
 * false when the platform does not let an app close itself (the caller then
 * shows that the app has stopped).
 */
export declare function exitApp(): boolean;
