import { settings } from '@/core/settings';

const SCHEME = /^(((ht|f)tps?):\/\/)/;

export const StaticResource = {
  /** An absolute address is kept; a path is looked up in the object storage's static folder. */
  getUrl(path: string): string {
    if (SCHEME.test(path)) return path;
    return `${settings.ossBaseUrl}/mp-static/pelmiro-mp/${path}`;
  },
};
