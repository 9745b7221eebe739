/*
 * Wraps the heavy views in components that share one loader, so the first one needed brings in the
 * module for all of them. The views are imported here as types only, which leaves nothing at run
 * time; a plain import would pull the heavy libraries into every screen's code.
 */
import type { ComponentProps } from 'react';

import { lazyComponent } from '@/lib/on-demand';
import type * as Views from './on-demand-views';

/** The heavy views, each drawn once its code has arrived (nothing is drawn meanwhile). */
const load = () => import('./on-demand-views');

/**
 * In each line the name in quotes is an export of `on-demand-views`, and the props type is taken
 * from that same view; keep the two in step when renaming.
 */
export const BodyRecordChart = lazyComponent<ComponentProps<typeof Views.BodyRecordChart>>(load, 'BodyRecordChart');
export const NutrientRatio = lazyComponent<ComponentProps<typeof Views.NutrientRatio>>(load, 'NutrientRatio');
export const DatePickerDialog = lazyComponent<ComponentProps<typeof Views.DatePickerDialog>>(load, 'DatePickerDialog');
export const HtmlContent = lazyComponent<ComponentProps<typeof Views.HtmlContent>>(load, 'HtmlContent');
export const DateRangePickerDialog = lazyComponent<ComponentProps<typeof Views.DateRangePickerDialog>>(load, 'DateRangePickerDialog');
export const NutrientCalendar = lazyComponent<ComponentProps<typeof Views.NutrientCalendar>>(load, 'NutrientCalendar');
export const StatusDot = lazyComponent<ComponentProps<typeof Views.StatusDot>>(load, 'StatusDot');
