import { memo, useContext } from 'react';

import { formatDateStandard } from '@/model/meal';
import { colors, fontSizes } from '@/theme';
import { addPageStyles, PAGE_FONT_FAMILY } from '@/platform/page-styles';
import { MarkerContext } from './calendar-marker';
import type { DayCellProps } from './day-cell';

export type { DayCellProps } from './day-cell';

/**
 * A day of the calendar in the browser: the same cell as on phones, drawn as plain elements with
 * class styles. The general views are each positioned, so the browser keeps a layer of its own for
 * every one of them, and a month of cells made each hit test, paint update and layer pass of the
 * report longer; these take no layer. Only the marker the owner builds is a general view.
 */
const CSS = `
.pel-cal-cell{align-items:center;box-sizing:border-box;display:flex;flex:1 1 0%;flex-direction:column;min-height:0;min-width:32px}
.pel-cal-number{color:${colors.textPrimary};
font:${fontSizes.medium}px ${PAGE_FONT_FAMILY};margin:0;padding:0;white-space:pre-wrap}
.pel-cal-number.pel-cal-off{color:${colors.borderStrong}}
.pel-cal-marker{align-items:center;box-sizing:border-box;display:flex;flex-direction:column;height:4px;justify-content:center;margin-top:4px;min-height:0;min-width:0}
`;

addPageStyles('pel-calendar-styles', CSS);

export const DayCell = memo(function DayCell({ day, disabled }: DayCellProps) {
  const markerBuilder = useContext(MarkerContext);
  if (!day) return <div className="pel-cal-cell" />;
  const text = formatDateStandard(day);
  return (
    <div className="pel-cal-cell" data-testid={`nutrientCalendar.day.${text}`} aria-disabled={disabled}>
      <div className={disabled ? 'pel-cal-number pel-cal-off' : 'pel-cal-number'} dir="auto">
        {day.getDate()}
      </div>
      <div className="pel-cal-marker" data-testid={`nutrientCalendar.marker.${text}`}>
        {disabled ? null : markerBuilder(day)}
      </div>
    </div>
  );
});
