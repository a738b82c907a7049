// The log lives in the platform layer, which uses it too; this is its name for screens written against it here.
export { log } from '@/platform/log'
