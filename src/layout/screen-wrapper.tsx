import { Component, startTransition, useEffect, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type ViewProps } from 'react-native';

import { DefaultAppBar } from '@/components/app-bar/kd-app-bar';
import { logger } from '@/core/logger';
import { colors } from '@/theme';

class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    logger.e(`Error From INSIDE FRAME_WORK ${info.componentStack ?? ''}`, error);
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.failed}>
          <Text style={styles.failedText}>页面出错了</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

/** What a tap handler needs of the event: the element tapped (the browser's click, or a responder event). */
type TapEvent = { nativeEvent?: unknown; target?: unknown };

/** A tap outside a text field closes the keyboard; on the web a tap on a field reaches here too and must not blur it. */
export function dismissKeyboardOnTap(event: TapEvent | GestureResponderEvent) {
  if (Platform.OS === 'web') {
    type Target = { tagName?: string; isContentEditable?: boolean };
    const target = (event.nativeEvent as { target?: Target } | undefined)?.target ?? (event as { target?: Target }).target;
    const tag = target?.tagName?.toUpperCase();
    if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target?.isContentEditable) return;
  }
  Keyboard.dismiss();
}

// react-native-web hands a view's click handler to its element; the native types do not know it.
const clickProps = { onClick: dismissKeyboardOnTap } as unknown as ViewProps;

/**
 * The whole screen as a place to tap the keyboard away. In the browser a plain click handler: a
 * general pressable here would become the responder of every tap inside the screen and draw itself
 * again as the pointer presses, releases and leaves it (as the screen is covered by the next one).
 */
function KeyboardDismissArea({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') {
    return (
      <View style={styles.fill} {...clickProps}>
        {children}
      </View>
    );
  }
  return (
    <Pressable style={styles.fill} onPress={dismissKeyboardOnTap} accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
}

/** The title a screen's bar shows, when it is known before the screen is drawn. */
export type ShellTitle = (params: Record<string, unknown> | undefined) => string | undefined;

/**
 * Wraps every screen: a tap outside a text field closes the keyboard, render
 * errors are logged and contained. The toast, dialog and loading hosts sit once at the root above all screens.
 *
 * A screen whose title is known (`shellTitle`) draws its shell first, the title
 * bar on the plain background, and its body after that frame: the tap that opened
 * it is answered at once, and the body's work comes after that frame is painted,
 * in slices that let the following frames through.
 */
export function withScreen<P extends object>(Screen: ComponentType<P>, shellTitle?: ShellTitle): ComponentType<P> {
  function Wrapped(props: P) {
    const params = (props as { route?: { params?: Record<string, unknown> } }).route?.params;
    const [title] = useState(() => shellTitle?.(params));
    const [bodyShown, setBodyShown] = useState(title === undefined);
    useEffect(() => {
      if (bodyShown) return;
      // Set from the frame callback, the body renders after this frame's paint, and as a
      // transition: its work is cut into slices between which the next frames are painted, so the
      // shell's frame is not followed by one long task (the shell stays until the body is ready).
      const frame = requestAnimationFrame(() => startTransition(() => setBodyShown(true)));
      return () => cancelAnimationFrame(frame);
    }, [bodyShown]);
    return (
      <KeyboardDismissArea>
        <ScreenErrorBoundary>
          {bodyShown ? (
            <Screen {...props} />
          ) : (
            <View style={styles.shell}>
              <DefaultAppBar title={title ?? ''} />
            </View>
          )}
        </ScreenErrorBoundary>
      </KeyboardDismissArea>
    );
  }
  Wrapped.displayName = `Screen(${Screen.displayName ?? Screen.name ?? 'screen'})`;
  return Wrapped;
}

const styles = StyleSheet.create({
  fill: { flex: 1, cursor: 'auto' },
  shell: { flex: 1, backgroundColor: colors.background },
  failed: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.surface },
  failedText: { color: colors.textFaint },
});
