// Types shared by the platform variants; the bundler picks connectivity.native.ts or connectivity.web.ts.

/**
 * Whether the device says it has no network at all (true), or does not say (false).
 * Only a definite "no network" counts: a connected device may still not reach the
 * backend, which only asking the backend tells.
 */
export declare function knownOffline(): Promise<boolean>;
