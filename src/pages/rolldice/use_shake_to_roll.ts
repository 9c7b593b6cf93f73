import { useEffect, useRef } from 'react';
import { onMotion } from '../../platform/motion';
import { GravityFilter, ShakeDetector } from './shake_detector';

/** Calls `roll` when the phone is shaken firmly, for as long as the page is up. */
export function useShakeToRoll(roll: () => void): void {
  const latest = useRef(roll);
  useEffect(() => {
    latest.current = roll;
  }, [roll]);

  useEffect(() => {
    const detector = new ShakeDetector();
    const gravity = new GravityFilter();
    return onMotion(({ t, linear, withGravity }) => {
      // Gravity is always filtered, so a device that drops its linear reading midway still has a current estimate.
      const fromGravity = withGravity && gravity.push({ t, ...withGravity });
      const sample = linear ? { t, ...linear } : fromGravity;
      if (sample && detector.push(sample)) latest.current();
    });
  }, []);
}
