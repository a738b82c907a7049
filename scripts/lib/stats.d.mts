/**
 * Types for the benchmark statistics: a summary per side, and app over baseline ratios with their
 * quartiles.
 */
export interface Summary {
  median: number
  spread: number
  n: number
}
export function quantile(values: number[], q: number): number
export function median(values: number[]): number
export function spread(values: number[]): number
export function summarize(values: number[]): Summary
export interface RoundRatios {
  median: number
  low: number
  high: number
  n: number
}
export function roundRatios(base: number[], app: number[]): RoundRatios
/**
 * ratioLow and ratioHigh are NaN when the ratio comes from the two medians.
 */
export function compare(
  base: number[],
  app: number[],
): { base: Summary; app: Summary; ratio: number; ratioLow: number; ratioHigh: number }
