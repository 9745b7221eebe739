/** The back chevron's stroke in a 24-unit box. */
export const BACK_CHEVRON = 'M15.5 3.5 7 12l8.5 8.5';
