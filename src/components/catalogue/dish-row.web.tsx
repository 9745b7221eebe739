import { memo, useCallback, type KeyboardEvent, type MouseEvent } from 'react';

import { colors } from '@/theme';
import { addPageStyles, PAGE_FONT_FAMILY } from '@/platform/page-styles';
import { RowPicture } from './row-picture';
import { TickCircle } from './tick-circle';
import { DISH_ROW_HEIGHT, type DishRowProps } from './dish-row-props';

export { DISH_ROW_HEIGHT };

/**
 * The dish row in the browser: the same row as on phones, drawn as a few plain elements with
 * class styles. A fling builds rows many at a time; the general views cost each row several
 * components with layout, responder and hover hooks and a listener per element, which made
 * single frames of the fling run long. A `button` gives the row its role, focus and keyboard
 * activation; the tick is a checkbox inside it, as on phones.
 */
const CSS = `
.pel-dish-row{align-items:center;background-color:${colors.white};border:0 solid ${colors.black};border-bottom:1px solid ${colors.divider};
box-sizing:border-box;color:inherit;cursor:pointer;display:flex;flex-direction:row;flex-shrink:0;font:inherit;height:${DISH_ROW_HEIGHT}px;margin:0;
min-height:0;min-width:0;overflow:hidden;padding:16px;position:relative;text-align:start;touch-action:manipulation;z-index:0}
.pel-dish-text{box-sizing:border-box;display:flex;flex:1 1 0%;flex-direction:column;justify-content:center;margin-left:8px;
min-height:0;min-width:0;position:relative}
.pel-dish-name,.pel-dish-cook{box-sizing:border-box;color:${colors.black};
font:14px ${PAGE_FONT_FAMILY};margin:0;max-width:100%;overflow:hidden;
overflow-wrap:normal;padding:0;position:relative;text-align:start;text-overflow:ellipsis;white-space:nowrap}
.pel-dish-name{font-size:16px;font-weight:500;line-height:22px}
.pel-dish-cook{font-size:12px;margin-top:6px}
.pel-dish-cook-label{color:${colors.grey}}
.pel-dish-tick{box-sizing:border-box;cursor:pointer;display:flex;flex-shrink:0;margin-right:-12px;padding:12px;position:relative}
`;

addPageStyles('pel-dish-row-styles', CSS);

const PICTURE = { width: 74, height: 60, borderRadius: 6 };

function DishRowView<Entry>({ entry, dish, selecting, ticked, onOpen, onTick }: DishRowProps<Entry>) {
  const open = useCallback(() => onOpen(dish), [onOpen, dish]);
  // The tick is inside the row: its press does not open the dish.
  const tickClick = useCallback(
    (e: MouseEvent) => {
      e.stopPropagation();
      onTick(entry, dish);
    },
    [onTick, entry, dish],
  );
  const tickKey = useCallback(
    (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      onTick(entry, dish);
    },
    [onTick, entry, dish],
  );
  return (
    <button type="button" className="pel-dish-row" onClick={open} data-testid={`dish.entry.${dish.code}`}>
      <RowPicture uri={dish.pic} style={PICTURE} />
      <div className="pel-dish-text">
        <div className="pel-dish-name" dir="auto">
          {dish.name}
        </div>
        <div className="pel-dish-cook" dir="auto">
          <span className="pel-dish-cook-label">烹调方法:</span>
          {dish.cookType ? dish.cookType : '-'}
        </div>
      </div>
      {selecting ? (
        <div
          className="pel-dish-tick"
          role="checkbox"
          aria-checked={ticked}
          tabIndex={0}
          onClick={tickClick}
          onKeyDown={tickKey}
          data-testid={`dish.tick.${dish.code}`}
        >
          <TickCircle ticked={ticked} />
        </div>
      ) : null}
    </button>
  );
}

export const DishRow = memo(DishRowView) as typeof DishRowView;
