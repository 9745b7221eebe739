import { createContext, type ReactNode } from 'react';

/** The marker builder of the calendar around its day cells. */
export const MarkerContext = createContext<(day: Date) => ReactNode>(() => null);
