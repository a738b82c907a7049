/**
 * The classes that draw one of the app's own pictures from the start-up sheet
 * (`static/notice.png` → `pic pic-notice`); pictures the sheet lacks stay `<img>`s.
 */
export function pictureClass(path: string): string {
  const name = /^static\/([a-z0-9_]+)\.png$/.exec(path)?.[1]
  return name ? `pic pic-${name}` : 'pic'
}
