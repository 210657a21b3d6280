import { describe, expect, it } from 'vitest';
import { placeStartTags } from './startTags';

const page = (head: string) =>
  `<html><head><meta charset="UTF-8" />${head}</head><body><div id="root">splash</div></body></html>`;
const body = (html: string) => html.slice(html.indexOf('<body>'));
const tags = (html: string) => [...body(html).matchAll(/<(link|script)[^>]*>/g)].map((m) => m[0]);

describe('placeStartTags', () => {
  it.each([
    {
      name: 'a build with preloads: preloads, then the style sheet, then the script',
      head:
        '<script type="module" crossorigin src="/assets/index-A.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/assets/runtime-B.js">' +
        '<link rel="stylesheet" crossorigin href="/assets/index-C.css">',
      order: [
        '<link rel="modulepreload" crossorigin href="/assets/runtime-B.js">',
        '<link rel="stylesheet" crossorigin href="/assets/index-C.css">',
        '<script type="module" crossorigin src="/assets/index-A.js">',
      ],
    },
    {
      name: 'a page with a style sheet only',
      head: '<link rel="stylesheet" href="/a.css">',
      order: ['<link rel="stylesheet" href="/a.css">'],
    },
  ])('$name', ({ head, order }) => {
    const html = placeStartTags(page(head));
    expect(html.slice(0, html.indexOf('<body>'))).not.toMatch(
      /<link rel="(stylesheet|modulepreload)"|<script/,
    );
    expect(body(html).indexOf('splash')).toBeLessThan(body(html).indexOf('<link'));
    expect(tags(html)).toEqual(order);
  });
});
