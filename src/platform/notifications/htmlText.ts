/**
 * The plain text of an HTML fragment, for places that cannot show formatting. The fragment is
 * parsed into an inert document (nothing in it runs or loads); line breaks and paragraph ends
 * become new lines.
 */
export function htmlToText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  if (typeof DOMParser === 'undefined') return html.replace(/<[^>]*>/g, '');
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const element of doc.querySelectorAll('script, style, template, noscript')) element.remove();
  for (const element of doc.querySelectorAll('br')) element.replaceWith('\n');
  for (const element of doc.querySelectorAll('p, div, li')) element.append('\n');
  return (doc.body.textContent ?? '').replace(/\n+$/, '');
}
