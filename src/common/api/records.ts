// The records now live in the contract module; this keeps the old import path working.
export * from '../../contract/records.ts'
