/** One slice of the doughnut: its label, its amount and its colour. */
export interface ChartData {
  name: string;
  value: number;
  color: string;
}

/** A number written with no decimals. */
export function noDecimals(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(0);
}
