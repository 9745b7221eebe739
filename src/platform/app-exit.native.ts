import { BackHandler, Platform } from 'react-native';

export function exitApp(): boolean {
  BackHandler.exitApp();
  // iOS gives apps no way to end themselves; the call above does nothing there.
  return Platform.OS === 'android';
}
