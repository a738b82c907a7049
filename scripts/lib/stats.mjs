// Robust summaries for benchmark rounds: a slow round (a GC, a stray task)
// must not move the result, so medians and quartiles rather than means.

export function quantile(values, q) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const pos = (sorted.length - 1) * q
  const lo = Math.floor(pos)
  const hi = Math.ceil(pos)
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo)
}

export const median = (values) => quantile(values, 0.5)

/** Interquartile range over the median: 0.1 means the middle half lies within 10 % of it. */
export function spread(values) {
  const m = median(values)
  if (!Number.isFinite(m) || m === 0) return NaN
  return (quantile(values, 0.75) - quantile(values, 0.25)) / m
}

export function summarize(values) {
  const kept = values.filter((v) => Number.isFinite(v))
  return { median: median(kept), spread: spread(kept), n: kept.length }
}

/** Both sides summarized and the ratio of their medians, app ÷ baseline. */
export function compare(base, app) {
  const b = summarize(base)
  const a = summarize(app)
  return { base: b, app: a, ratio: b.median > 0 ? a.median / b.median : NaN }
}
