// Types shared by the platform variants; the bundler picks gesture-root.native.tsx or gesture-root.web.tsx.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface GestureRootProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The root view gestures need. Phones use gesture-handler's root; the web app has
 * no gesture-handler gestures, so a plain view keeps the library out of its
 * start-up bundle.
 */
export declare const GestureRoot: ComponentType<GestureRootProps>;
