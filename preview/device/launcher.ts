import type { Launcher } from '../../src/platform/launcher.types';

// The web preview's stand-in: a new tab that gets no handle on this page. With 'noopener' the
// browser returns no window even on success, so true only says that the call went through.
export const openExternal: Launcher['openExternal'] = async (url) => {
  try {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
};
