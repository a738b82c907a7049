// The identity fields live in the contract module, which the stand-in shares.
export * from '../../contract/identity.ts'
