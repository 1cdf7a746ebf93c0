import type { Routes } from '@angular/router';

/**
 * Whether the route table has a screen at `path` ("/data/note/insert-update"). Buttons that lead
 * to a screen not built yet stay hidden rather than lead nowhere.
 */
export function routeExists(routeSet: Routes, path: string): boolean {
  const wanted = path.replace(/^\//, '');
  return routeSet.some((route) => route.path === wanted);
}
