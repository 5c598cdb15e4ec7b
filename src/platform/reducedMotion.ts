import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { unawaited } from './log';

/** Whether the system asks for less motion: then nothing of the app's spins or slides. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    unawaited(
      AccessibilityInfo.isReduceMotionEnabled().then((value) => {
        if (live) setReduced(value);
      }),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
