import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The largest system font scale of the phones (iOS accessibility size AX5). */
export const LARGEST_FONT_SCALE = 3.1;

const hostType = (node: ReactTestInstance): unknown => node.type;

const textOf = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('') ||
  String(node.props.placeholder ?? node.props.accessibilityLabel ?? node.props.testID ?? '?');

/**
 * The texts and fields under `root` that a large system font would cut off or push over their
 * neighbours: those that refuse to scale (`allowFontScaling` false, a small `maxFontSizeMultiplier`),
 * those held to a number of lines, and those inside a box of fixed height. Each finding names the
 * text and why. Layout is not computed under jest, so this checks what the layout is told.
 */
export function textsThatCannotGrow(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const hosts = root.findAll((n) => hostType(n) === 'Text' || hostType(n) === 'TextInput');
  for (const node of hosts) {
    // Inner spans of a text take their size from the outer one.
    const outer = node.parent ? hostAncestor(node.parent) : null;
    if (outer && hostType(outer) === 'Text') continue;
    const name = textOf(node);
    if (node.props.allowFontScaling === false) found.push(`${name}: does not scale`);
    const limit = node.props.maxFontSizeMultiplier;
    if (typeof limit === 'number' && limit > 0 && limit < 2) found.push(`${name}: scales at most ${limit}x`);
    if (hostType(node) === 'Text' && typeof node.props.numberOfLines === 'number' && node.props.numberOfLines > 0) {
      found.push(`${name}: held to ${node.props.numberOfLines} line(s)`);
    }
    for (let box: ReactTestInstance | null = node; box && box !== root.parent; box = box.parent) {
      if (typeof box.type !== 'string') continue;
      const style = StyleSheet.flatten(box.props.style) as { height?: unknown } | undefined;
      if (typeof style?.height === 'number') {
        found.push(`${name}: inside a box ${style.height} high`);
        break;
      }
    }
  }
  return found;
}

function hostAncestor(node: ReactTestInstance | null): ReactTestInstance | null {
  for (let n = node; n; n = n.parent) if (typeof n.type === 'string') return n;
  return null;
}
