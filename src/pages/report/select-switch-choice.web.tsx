import { colors, fontSizes, radii, spacing } from '@/theme';
import { addPageStyles, PAGE_FONT_FAMILY } from '@/platform/page-styles';
import type { SelectSwitchChoiceProps } from './select-switch-choice';

export type { SelectSwitchChoiceProps } from './select-switch-choice';

/**
 * A choice of the switch in the browser: the same patch as on phones, drawn as a plain button with
 * class styles. The general pressable draws itself again as the pointer enters and leaves it, is
 * pressed and released, gains and loses focus: four or five renders inside the tap's own task, each
 * followed by the browser's hit test of the restyled page. The button gives it focus and keyboard
 * activation; its role is the switch's tab.
 */
const CSS = `
.pel-switch-choice{background:transparent;border:0 solid ${colors.black};border-radius:${radii.md}px;box-sizing:border-box;color:inherit;
cursor:pointer;display:flex;flex-direction:column;flex-shrink:0;font:inherit;margin:0;min-height:0;min-width:0;
padding:6px ${spacing.md}px;position:relative;text-align:start;touch-action:manipulation;z-index:0}
.pel-switch-choice[aria-selected="true"]{background-color:${colors.surface}}
.pel-switch-text{box-sizing:border-box;color:${colors.textPrimary};
font:${fontSizes.small}px ${PAGE_FONT_FAMILY};margin:0;padding:0;white-space:pre-wrap}
`;

addPageStyles('pel-switch-choice-styles', CSS);

export function SelectSwitchChoice({ text, selected, onPress, testID }: SelectSwitchChoiceProps) {
  return (
    <button type="button" role="tab" aria-selected={selected} className="pel-switch-choice" onClick={onPress} data-testid={testID}>
      <span className="pel-switch-text" dir="auto">
        {text}
      </span>
    </button>
  );
}
