export interface Summary {
  median: number
  spread: number
  n: number
}
export function quantile(values: number[], q: number): number
export function median(values: number[]): number
export function spread(values: number[]): number
export function summarize(values: number[]): Summary
export function compare(base: number[], app: number[]): { base: Summary; app: Summary; ratio: number }
