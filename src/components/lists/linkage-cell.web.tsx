import type { CSSProperties } from 'react';
import { StyleSheet, type CellRendererProps } from 'react-native';

/** The layout of a general view, as the cell's own (a column that does not shrink). */
const CELL: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
  // What a cell draws stays inside it: a new cell does not lay out or paint its neighbours again.
  contain: 'layout paint style',
};

/**
 * The wrapper of one entry of the linked list in the browser: one plain element. The list knows
 * every entry's place from its fixed heights, so the cell does not report its layout (a general
 * view would watch every cell with a resize observer and measure it as it comes in).
 */
export function LinkageCell<T>({ children, style, onFocusCapture }: CellRendererProps<T>) {
  const own = style ? { ...CELL, ...(StyleSheet.flatten(style) as CSSProperties) } : CELL;
  return (
    <div style={own} onFocusCapture={onFocusCapture as never}>
      {children}
    </div>
  );
}
