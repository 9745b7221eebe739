// Types shared by the platform variants; the bundler picks pull-container.native.tsx or pull-container.web.tsx.
// (A .tsx like the variants: the bundler tries every platform suffix of one extension before the next.)
import type { ComponentType, ReactNode } from 'react';
import type { ImageSourcePropType, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import type { PullController } from './pull-controller';
import type { PullPhase, RefreshOutcome } from './pull-machine';

export interface PullContainerProps {
  /** The list content. */
  children: ReactNode;
  /** The second stage's content, faded in over the header when the panel is armed or open. */
  panel: ReactNode;
  controller: PullController;
  /** Runs when a refresh is released; the header shows its outcome (success when none is given). */
  onRefresh: () => Promise<RefreshOutcome | void>;
  onPhaseChange?: (phase: PullPhase) => void;
  /** The list's scroll events (for views inside it that follow the scrolling). */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The picture behind the header, cropped to the pull. */
  background?: ImageSourcePropType;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A scrolling list with a two-stage pull at its top: a short pull refreshes, a
 * deep pull opens the panel. Phones follow the finger on the UI thread with
 * gesture-handler and reanimated; the web follows pointer and touch events on
 * the list's own element, without those libraries in its start-up bundle.
 */
export declare const PullContainer: ComponentType<PullContainerProps>;
