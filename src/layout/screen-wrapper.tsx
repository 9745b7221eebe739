import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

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

/** A tap outside a text field closes the keyboard; on the web a tap on a field reaches here too and must not blur it. */
export function dismissKeyboardOnTap(event: GestureResponderEvent) {
  if (Platform.OS === 'web') {
    const target =
      (event.nativeEvent as unknown as { target?: { tagName?: string; isContentEditable?: boolean } }).target ??
      (event as unknown as { target?: { tagName?: string; isContentEditable?: boolean } }).target;
    const tag = target?.tagName?.toUpperCase();
    if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target?.isContentEditable) return;
  }
  Keyboard.dismiss();
}

/**
 * Wraps every screen: a tap outside a text field closes the keyboard, render
 * errors are logged and contained. The toast, dialog and loading hosts sit once at the root above all screens.
 */
export function withScreen<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Wrapped(props: P) {
    return (
      <Pressable style={styles.fill} onPress={dismissKeyboardOnTap} accessible={false} focusable={false}>
        <ScreenErrorBoundary>
          <Screen {...props} />
        </ScreenErrorBoundary>
      </Pressable>
    );
  }
  Wrapped.displayName = `Screen(${Screen.displayName ?? Screen.name ?? 'screen'})`;
  return Wrapped;
}

const styles = StyleSheet.create({
  fill: { flex: 1, cursor: 'auto' },
  failed: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.surface },
  failedText: { color: colors.textFaint },
});
