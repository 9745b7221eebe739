import { View, type CellRendererProps } from 'react-native';

/** The wrapper of one entry of the linked list: a view that reports its layout to the list. */
export function LinkageCell<T>({ children, style, onLayout, onFocusCapture }: CellRendererProps<T>) {
  return (
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}
