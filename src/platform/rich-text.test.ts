/*
 * Compares the cleaned HTML as exact strings, so attribute order and entity escaping matter as
 * much as what was removed.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './rich-text';

describe('rich text cleaning', () => {
  // A refused link address takes only the href away, and since the hook marks only links that
  // still have one, those rows expect a bare a tag without target or rel.
  it.each([
    ['<p>ok</p><script>alert(1)</script>', '<p>ok</p>'],
    ['<img src="/a.png" onerror="alert(1)">', '<img src="/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<iframe src="https://x"></iframe><p>t</p>', '<p>t</p>'],
    ['<p style="color:red" onclick="x()">红</p>', '<p style="color:red">红</p>'],
    ['<form action="/x">表单</form>', '表单'],
    // Nodes after a removed one are cleaned as well.
    ['<script>x()</script><a href="javascript:x()">链接</a><img src="/x.png" onerror="x()">', '<a>链接</a><img src="/x.png">'],
  ])('%s becomes %s', (dirty, clean) => {
    expect(sanitizeHtml(dirty)).toBe(clean);
  });

  // The target and rel expected here are not in the input; the hook adds them after the attributes
  // are cleaned.
  it('keeps web links, opening them in a new window', () => {
    expect(sanitizeHtml('<a href="https://example.com/a?b=1&amp;c=2">链接</a>')).toBe(
      '<a href="https://example.com/a?b=1&amp;c=2" target="_blank" rel="noopener noreferrer">链接</a>',
    );
  });

  it('keeps text with "&" and "%" whole, and answers "" for nothing', () => {
    expect(sanitizeHtml('<p>A &amp; B 100%</p>')).toBe('<p>A &amp; B 100%</p>');
    // Null and undefined return before the conversion to a string, which would otherwise show them
    // as the words "null" and "undefined".
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
