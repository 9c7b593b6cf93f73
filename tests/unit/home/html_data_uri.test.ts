/*
 * Checks that an HTML document packed into a data URI comes back unchanged and holds no character
 * that could break the URI.
 */
import { describe, expect, it } from 'vitest';
import { htmlDataUri } from '../../../src/pages/home/sidebar/html_data_uri';

describe('document data URI', () => {
  const html = '<!doctype html><meta charset="utf-8"><p style="color:#c00">用户协议 100% & more?</p>';

  it('is a UTF-8 percent-encoded text/html URI that round-trips', () => {
    const uri = htmlDataUri(html);
    expect(uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    const body = uri.slice('data:text/html;charset=utf-8,'.length);
    expect(decodeURIComponent(body)).toBe(html);
    // Chinese is sent as UTF-8 bytes, and "#" and "%" cannot cut the document short.
    expect(body).toContain('%E7%94%A8%E6%88%B7');
    expect(body).not.toMatch(/[#%](?![0-9A-F]{2})/);
    // The range is printable ASCII without the space, so spaces, line breaks and raw Chinese must
    // all be escaped.
    expect(body).not.toMatch(/[^\x21-\x7e]/);
  });
});
