/** The fields of the stored user record, in the order the server lists them. */
export const userInfoFields = [
  'id',
  'is_status',
  'is_assessor',
  'nickname',
  'avatar',
  'mobile',
  'email',
  'student_card_status',
  'teacher_status',
  'specialist_status',
  'integral',
  'fans',
  'appellation',
] as const
