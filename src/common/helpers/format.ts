/**
 * An article's content for the rich-text view: sanitized, and every picture
 * given the class that keeps it within the column.
 */
import { sanitizeHtml } from './sanitize'

export const RICH_IMAGE_CLASS = 'rich-img'

export function format(content: unknown): string {
  const safe = sanitizeHtml(content)
  if (!safe.includes('<img')) return safe
  const template = document.createElement('template')
  template.innerHTML = safe
  for (const img of template.content.querySelectorAll('img')) img.classList.add(RICH_IMAGE_CLASS)
  return template.innerHTML
}
