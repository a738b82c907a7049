/**
 * Types for the scan that looks for the test double's marks.
 */
export const DOUBLE_MARKS: string[]
export function filesWithDouble(dir: string): { file: string; marks: string[] }[]
