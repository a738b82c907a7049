/*
 * Pins the exact markup that sanitizeHtml lets through, then checks format on top of it. The first
 * table holds hostile input, the later cases hold what must survive: article formatting,
 * app-relative pictures and outside links. Comparisons are on whole strings, so a change to the
 * allowed tags or attributes shows up here.
 */
import { describe, expect, it } from 'vitest'
import { format } from './format'
import { sanitizeHtml } from './sanitize'
import { useStandardDom } from '@/test/standardDom'

useStandardDom()

describe('sanitizeHtml', () => {
  // A tag that is not allowed goes but its text stays, so the form leaves 'go'; script and style
  // lose their text as well. A link with a refused address keeps its element and text, while a
  // picture with a refused source is removed whole.
  it.each([
    ['a script', '<p>稻瘟病</p><script>alert(1)</script>', '<p>稻瘟病</p>'],
    [
      'an onerror handler',
      '<img src="https://cdn.example/a.jpg" onerror="alert(1)">',
      '<img src="https://cdn.example/a.jpg">',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['an encoded javascript: link', '<a href="jav&#x61;script:alert(1)">看</a>', '<a>看</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">看</a>', '<a>看</a>'],
    ['an iframe', '<p>a</p><iframe srcdoc="<script>alert(1)</script>"></iframe>', '<p>a</p>'],
    ['an svg onload', '<svg onload="alert(1)"><circle r="4"/></svg><p>b</p>', '<p>b</p>'],
    ['a style element', '<style>body{background:url(https://evil.example/x)}</style><p>c</p>', '<p>c</p>'],
    ['a style attribute', '<p style="background:url(javascript:alert(1))">d</p>', '<p>d</p>'],
    ['a form', '<form action="https://evil.example"><input name="pwd"><button>go</button></form>', 'go'],
    ['an object', '<object data="https://evil.example/x.swf"></object><embed src="x">', ''],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['a protocol-relative picture', '<img src="//evil.example/a.png">', ''],
    ['event and id attributes', '<div id="app" class="van-overlay" onclick="x()">e</div>', '<div>e</div>'],
    [
      'a meta refresh',
      '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>f</p>',
      '<p>f</p>',
    ],
  ])('removes %s', (_case, markup, safe) => {
    expect(sanitizeHtml(markup)).toBe(safe)
  })

  it('keeps the article formatting it allows', () => {
    const article =
      '<h2>防治</h2><p><strong>注意</strong><em>轮作</em><u>下划线</u><br></p>' +
      '<ul><li>一</li></ul><blockquote>引用</blockquote>' +
      '<table><tbody><tr><td colspan="2">表</td></tr></tbody></table>' +
      '<img src="/media/leaf.jpg" alt="叶片">'
    // The table body is written out because the HTML parser would insert it and break the
    // equality.
    expect(sanitizeHtml(article)).toBe(article)
  })

  it('opens http(s) links outside the app', () => {
    // target and rel are not allowed attributes; they appear because the hook adds them after the
    // attributes were filtered.
    expect(sanitizeHtml('<a href="https://agri.example/x">链接</a>')).toBe(
      '<a href="https://agri.example/x" target="_blank" rel="noopener noreferrer">链接</a>',
    )
  })

  // A number gives the empty text too, not '42'.
  it.each([[null], [undefined], [42], ['']])('gives the empty text for %j', (markup) => {
    expect(sanitizeHtml(markup)).toBe('')
  })
})

describe('format', () => {
  it('sanitizes and keeps pictures within the column', () => {
    // class is not an allowed attribute, so rich-img has to be added after sanitizing.
    expect(format('<p>看图</p><img src="https://cdn.example/a.jpg" style="width:2000px" onload="x()">')).toBe(
      '<p>看图</p><img src="https://cdn.example/a.jpg" class="rich-img">',
    )
  })
})
