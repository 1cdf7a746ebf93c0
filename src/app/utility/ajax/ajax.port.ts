/**
 * Contracts through which calling code changes screens and shows toasts without depending on
 * Angular's router or a toast implementation.
 */
export interface NavigationPort {
  navigate(path: string, queryParams?: Record<string, unknown>): Promise<unknown>;
}

export type ToastColor = 'success' | 'warning' | 'danger' | 'info';

export interface ToastOptions {
  message: string;
  duration: number;
  color?: ToastColor;
}

export interface ToastPort {
  present(options: ToastOptions): Promise<unknown>;
}
