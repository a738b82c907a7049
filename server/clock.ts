const shanghaiMinute = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
})

/** A moment as the server writes it in a record: "2026-12-28 09:42", China time. */
export const minuteText = (now: number): string => shanghaiMinute.format(now)
