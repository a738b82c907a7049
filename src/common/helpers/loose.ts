// The loose compare lives in the contract module, which the stand-in shares.
export * from '../../contract/loose.ts'
