/**
 * Types the page-side setup and the later mark that depends on it.
 */
export function pageSetup(): void
export function completeMark(options: { after: string; ready: string[]; name: string }): void
