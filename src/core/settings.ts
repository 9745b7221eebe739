/**
 * Build-time settings. Each variable is read by its full name so the bundler can
 * inline it; nothing here has a built-in secret.
 */
function trimSlash(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

export const settings = {
  /** Backend base address: an origin with no path. */
  get apiBaseUrl(): string {
    return trimSlash(process.env.EXPO_PUBLIC_API_BASE_URL);
  },
  /** Object-storage base address. */
  get ossBaseUrl(): string {
    return trimSlash(process.env.EXPO_PUBLIC_OSS_BASE_URL);
  },
  get oauthClientId(): string {
    return process.env.EXPO_PUBLIC_OAUTH_CLIENT_ID ?? '';
  },
  get oauthClientSecret(): string {
    return process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ?? '';
  },
  /** Label of the log folder, used in the name of uploaded log copies. */
  get logDirLabel(): string {
    return process.env.EXPO_PUBLIC_LOG_DIR_LABEL || 'pelmiro';
  },
};
