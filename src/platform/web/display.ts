import type { Display } from '../display';
import type { Unsubscribe } from '../../types';

/** The page's visibility and animation frames; a phone's web view reports the app going to the background alike. */
export class WebDisplay implements Display {
  get visible(): boolean {
    return document.visibilityState !== 'hidden';
  }

  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe {
    const handler = (): void => listener(this.visible);
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  requestFrame(callback: () => void): Unsubscribe {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  }

  now(): number {
    return performance.now();
  }
}
