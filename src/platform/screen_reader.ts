// Web twin: a browser does not tell a page whether a screen reader runs, so the reader keeps its
// usual window (the browser's own find and screen readers' virtual buffers read what is drawn).
// An announcement goes through one polite live region; focus stays where the browser keeps it.
import type { HostInstance } from 'react-native';

export function useScreenReaderOn(): boolean {
  return false;
}

let region: HTMLElement | null = null;

export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  if (!region || !region.isConnected) {
    region = document.createElement('div');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('role', 'status');
    // Out of sight, still read.
    region.style.cssText =
      'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
    document.body.appendChild(region);
  }
  // A changed text is what a live region reads: the same message twice is cleared between.
  region.textContent = '';
  const target = region;
  setTimeout(() => {
    target.textContent = text;
  }, 50);
}

export function moveReaderFocus(_target: HostInstance | null): void {}
