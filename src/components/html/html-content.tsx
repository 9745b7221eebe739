import { memo, useMemo } from 'react';
import { useWindowDimensions, type TextStyle } from 'react-native';
import RenderHtml, { type MixedStyleDeclaration, type RenderersProps } from 'react-native-render-html';

import { logger } from '@/core/logger';

/** Elements that are never drawn, whatever a description carries. */
const IGNORED_TAGS = ['script', 'style', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'video', 'audio'];

/** A tap on a link only writes it to the log; nothing is opened. */
export function logLinkTap(href: string): void {
  logger.i(`click link ${href}`);
}

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => logLinkTap(href) },
};

export interface HtmlContentProps {
  html: string;
  /** The style of every element (size, line height, colour). */
  baseStyle?: TextStyle;
  /** Styles by element name. */
  tagsStyles?: Record<string, TextStyle>;
  /** Side space around the content, taken from the screen width. */
  horizontalInset?: number;
}

/**
 * HTML drawn as native views (no web view, no script ever runs). Pictures fit
 * the width; link taps are only logged.
 */
export const HtmlContent = memo(function HtmlContent({ html, baseStyle, tagsStyles, horizontalInset = 0 }: HtmlContentProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHtml
      source={source}
      contentWidth={Math.max(width - horizontalInset, 1)}
      baseStyle={baseStyle as MixedStyleDeclaration | undefined}
      tagsStyles={tagsStyles as Record<string, MixedStyleDeclaration> | undefined}
      ignoredDomTags={IGNORED_TAGS}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
});
