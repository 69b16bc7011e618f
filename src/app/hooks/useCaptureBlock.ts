import { useEffect } from 'react';

import { screenCapture } from '../../platform/screenCapture';

const ignore = () => {};

/**
 * Keeps screen capture blocked under `key` while `active`, and releases that key when `active`
 * turns false or the view goes away. Each view has its own key, so releasing one never lifts
 * another view's block. A platform that cannot block (or refuses) changes nothing on screen.
 */
export function useCaptureBlock(key: string, active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    screenCapture.prevent(key).catch(ignore);
    return () => {
      screenCapture.allow(key).catch(ignore);
    };
  }, [key, active]);
}
