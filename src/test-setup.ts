/*
 * Clears stored state before each test, so none inherits another's.
 */
import { beforeEach } from 'vitest'
import { clearStorage } from '@/platform/storage'

beforeEach(() => {
  localStorage.clear()
  clearStorage()
})
