import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the view is mounted (and `active`), the hardware back button calls
 * `onBack` and goes no further: a dialog or sheet closes instead of the screen.
 */
export function useBackPress(onBack: () => void, active = true) {
  useEffect(() => {
    if (!active) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack, active]);
}
