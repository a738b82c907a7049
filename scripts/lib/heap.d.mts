/**
 * Types a parsed heap snapshot, whose `nodes` is one flat array holding `node_fields.length`
 * numbers per node.
 */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: (string[] | string)[] } }
  nodes: number[]
}
export const DATA_TYPES: Set<string>
export function bytesByType(snapshot: HeapSnapshot): Record<string, number>
export function dataBytes(snapshot: HeapSnapshot): number
