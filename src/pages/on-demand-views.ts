/**
 * The only module that imports the views built on heavy libraries (charts,
 * calendars, the HTML renderer). Screens use them through `./on-demand`, so
 * each library is fetched once, with the first screen that draws it, and none
 * of them lands in the code every screen shares at start-up.
 */
export { BodyRecordChart } from './body-record/body-record-chart';
export { NutrientRatio } from '@/components/charts/nutrient-ratio';
export { DatePickerDialog } from '@/components/calendar/date-picker-dialog';
export { HtmlContent } from '@/components/html/html-content';
export { DateRangePickerDialog } from './report/date-range-picker-dialog';
export { NutrientCalendar, StatusDot } from './report/nutrient-calendar';
