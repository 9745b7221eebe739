import { isValidElement, memo, type ReactNode } from 'react';

import { LinkageCell } from './linkage-cell';

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}

/** The same element, or elements of one type and key with shallowly equal props. */
function sameNode(a: ReactNode, b: ReactNode): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameNode(x, b[i]));
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && shallowEqual(a.props as Record<string, unknown>, b.props as Record<string, unknown>);
}

/**
 * The wrapper of a list's entries. The list draws every cell of its window again whenever it
 * adds entries; a cell whose entry and built view (same type, shallowly equal props) are
 * unchanged keeps what it drew. Its focus handler is a new function each time but always does
 * the same for the cell's key, so it is not compared.
 */
export const Cell = memo(
  LinkageCell,
  (a, b) =>
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameNode(a.children, b.children),
) as typeof LinkageCell;
