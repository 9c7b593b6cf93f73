// Documents are shown from a data: URI so that they never share the app's origin.

const PREFIX = 'data:text/html;charset=utf-8,';

/** An RFC 2397 URI of an HTML text: UTF-8, percent-encoded (not base64). */
export function htmlDataUri(html: string): string {
  return PREFIX + encodeURIComponent(html);
}
