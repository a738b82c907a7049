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

/**
 * App ÷ baseline of each round both measured in, as the median and quartiles of those ratios: a
 * busy moment slows both sides of one round, so the ratio moves less than either side.
 */
export function roundRatios(base, app) {
  const ratios = base.map((b, i) => (b > 0 ? app[i] / b : NaN)).filter((r) => Number.isFinite(r))
  return {
    median: median(ratios),
    low: quantile(ratios, 0.25),
    high: quantile(ratios, 0.75),
    n: ratios.length,
  }
}

/**
 * Both sides summarized and app ÷ baseline: per round when the rounds pair up, else the ratio
 * of the medians.
 */
export function compare(base, app) {
  const b = summarize(base)
  const a = summarize(app)
  if (base.length === app.length) {
    const r = roundRatios(base, app)
    if (r.n > 0) return { base: b, app: a, ratio: r.median, ratioLow: r.low, ratioHigh: r.high }
  }
  return { base: b, app: a, ratio: b.median > 0 ? a.median / b.median : NaN, ratioLow: NaN, ratioHigh: NaN }
}
