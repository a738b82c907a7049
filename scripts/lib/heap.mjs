// Reads a V8 heap snapshot for what a page's data holds: its objects, strings and arrays. Code
// compiled as functions first run, and V8's own bookkeeping, grow with what has run, not with
// what is kept, so they are left out.

/** Node types counted as held data. */
export const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
  'native',
])

/** Self sizes of the snapshot's nodes, summed by node type. */
export function bytesByType(snapshot) {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[fields.indexOf('type')]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const nodes = snapshot.nodes
  const sums = {}
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]]
    sums[type] = (sums[type] ?? 0) + nodes[i + sizeAt]
  }
  return sums
}

/** Bytes of held data in the snapshot. */
export function dataBytes(snapshot) {
  const sums = bytesByType(snapshot)
  return Object.entries(sums).reduce(
    (total, [type, bytes]) => (DATA_TYPES.has(type) ? total + bytes : total),
    0,
  )
}
