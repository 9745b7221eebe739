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

/** The doughnut as one spoken sentence: "蛋白质30%，碳水化合物50%，脂肪20%". */
export function nutrientRatioSummary(data: readonly ChartData[]): string {
  if (data.length === 0) return '暂无数据';
  return data.map((d) => `${d.name}${noDecimals(d.value)}%`).join('，');
}
