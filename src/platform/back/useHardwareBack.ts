import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

import type { UseHardwareBack } from './types';

/**
 * Android's back button, while the calling screen is on top; the handler
 * answers true when it has dealt with the press (the screen stays).
 */
export const useHardwareBack: UseHardwareBack = (handler) => {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    }, [handler]),
  );
};
