/** Toast requests; the toast host at the root of the app shows them. */
import { colors } from '@/theme';

export type ToastPosition = 'top' | 'center' | 'bottom';
export type ToastDuration = 'short' | 'long';

export interface ToastRequest {
  id: number;
  message: string;
  position: ToastPosition;
  duration: ToastDuration;
  backgroundColor: string;
  /** Text colour; white when absent. */
  textColor?: string;
}

export const toastDurations: Record<ToastDuration, number> = { short: 2000, long: 3500 };
export const TOAST_ERROR_COLOR = colors.danger;
const TOAST_DEFAULT_COLOR = colors.toastBackground;

type ToastListener = (toast: ToastRequest) => void;
const listeners = new Set<ToastListener>();
let nextId = 1;

export function onToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showToast(
  message: string,
  options: Partial<Pick<ToastRequest, 'position' | 'duration' | 'backgroundColor' | 'textColor'>> = {},
): ToastRequest {
  const toast: ToastRequest = {
    id: nextId++,
    message,
    position: options.position ?? 'center',
    duration: options.duration ?? 'short',
    backgroundColor: options.backgroundColor ?? TOAST_DEFAULT_COLOR,
    ...(options.textColor ? { textColor: options.textColor } : {}),
  };
  for (const l of [...listeners]) l(toast);
  return toast;
}

/** A short message at the top of the screen. */
export function toastTop(message: string) {
  return showToast(message, { position: 'top' });
}

/** A validation or success message in the centre of the screen. */
export function toastCenter(message: string) {
  return showToast(message, { position: 'center' });
}

/** The red, long toast of a failed request. */
export function toastError(message: string) {
  return showToast(message, { position: 'bottom', duration: 'long', backgroundColor: TOAST_ERROR_COLOR });
}

export const ToastCommon = {
  error() {
    return toastError('网络错误，请检查权限与授权');
  },
};
