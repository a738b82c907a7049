import { createResultChannel } from '@/common/helpers/resultChannel'

export const PLACE_PICKER_ROUTE = 'pages/placePicker/placePicker'

/** The map place picker: resolves with the picked place's address, or null on cancel or back. */
export const placePick = createResultChannel<string>(PLACE_PICKER_ROUTE)
