// The field limits live in the contract module, which the stand-in shares.
export * from '../../contract/limits.ts'
