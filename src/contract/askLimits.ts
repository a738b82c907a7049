/**
 * What the ask form's entries take, in characters; the server refuses more. Kept apart from the
 * account limits, which start-up code reads, so only the ask form's code carries them.
 */
export const ASK_FIELD_MAX = {
  crop_name: 20,
  disease_type: 20,
  place: 20,
  ambient_condition: 200,
  desc: 200,
} as const
