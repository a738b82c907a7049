import { createResultChannel } from '@/common/helpers/resultChannel'
import { route } from '@/config/pages'

/** The map place picker: resolves with the picked place's address, or null on cancel or back. */
export const placePick = createResultChannel<string>((key) => route('placePicker', { key }))
