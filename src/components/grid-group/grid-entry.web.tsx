import { FadePicture } from '@/components/pictures/fade-picture';
import { colors, fontSizes, radii } from '@/theme';
import { addPageStyles, PAGE_FONT_FAMILY } from '@/platform/page-styles';
import { gridEntryMeasures as m, type GridEntryProps } from './grid-entry-props';

export type { GridEntryProps } from './grid-entry-props';

const placeholder = require('../../../assets/images/common/placeholder.png');

/**
 * An entry of the grid in the browser: the same entry as on phones, drawn as a plain button with
 * class styles. The general pressable draws itself again as the pointer presses, releases, enters
 * and leaves it and as it gains and loses focus: renders inside the tap that opens the next screen,
 * and one more as the home screen is hidden under it. The button gives it focus and keyboard
 * activation; the browser's own ring shows only for the keyboard, in the brand colour.
 */
const CSS = `
.pel-grid-entry{align-items:center;background:transparent;border:0 solid ${colors.black};box-sizing:border-box;color:inherit;cursor:pointer;
display:flex;flex-direction:column;flex-shrink:0;font:inherit;margin:0;min-height:0;min-width:0;
padding:${m.paddingVertical}px ${m.paddingHorizontal}px;position:relative;text-align:center;touch-action:manipulation;width:25%;z-index:0}
.pel-grid-entry:focus{outline:none}
.pel-grid-entry:focus-visible{outline:2px solid ${colors.primary};outline-offset:2px}
.pel-grid-picture{height:${m.picture}px;width:${m.picture}px}
.pel-grid-title,.pel-grid-badge-text{box-sizing:border-box;margin:0;padding:0;position:relative;
font:${fontSizes.medium}px ${PAGE_FONT_FAMILY}}
.pel-grid-title{color:${colors.textPrimary};display:block;margin-top:${m.titleGap}px;max-width:100%;overflow:hidden;
overflow-wrap:normal;text-overflow:ellipsis;white-space:nowrap}
.pel-grid-badge{background-color:${colors.placeholder};border-radius:${radii.sm}px;box-sizing:border-box;display:flex;
padding:0 ${m.badgePadding}px;position:absolute;right:${m.badgeInset}px;top:${m.badgeInset}px}
.pel-grid-badge-text{color:${colors.textMuted};font-size:${fontSizes.tiny}px;white-space:pre-wrap}
`;

addPageStyles('pel-grid-entry-styles', CSS);

const pictureStyle = { width: m.picture, height: m.picture };

export function GridEntry({ title, image, enabled, testID, onPress }: GridEntryProps) {
  return (
    // Not marked disabled: an entry not open still answers a tap (with nothing), and its name carries "未开放".
    <button type="button" className="pel-grid-entry" data-testid={testID} onClick={onPress}>
      <FadePicture uri={image} placeholder={placeholder} transition={200} style={pictureStyle} contentFit="contain" />
      <span className="pel-grid-title" dir="auto">
        {title}
      </span>
      {enabled ? null : (
        <span className="pel-grid-badge" data-testid={`${testID}.closed`}>
          <span className="pel-grid-badge-text" dir="auto">
            未开放
          </span>
        </span>
      )}
    </button>
  );
}
