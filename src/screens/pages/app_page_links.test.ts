/*
 * Table-driven checks of the two functions that turn what a page sends or tries to load into a
 * decision. Messages go through intentPath, addresses through decideNavigation. Neither needs a
 * web view, so a row of plain strings is enough to describe a case.
 */
import { decideNavigation, intentPath } from './app_page_links';

/**
 * The path part "/ovela/" is the prefix that counts as inside, so "/elsewhere/" on the same host
 * falls outside it.
 */
const BASE = 'https://music.example/ovela/';

describe('page messages', () => {
  // Only the host part matters: "velvet-weather/extra?x=1" keeps just "velvet-weather". The host
  // is decoded and encoded again, so "a%2F..%2Fb" becomes "a/../b" and then "a%2F..%2Fb", and its
  // slashes cannot add path segments.
  it.each([
    ['intent:tavrik://feedback', '/feedback'],
    ['intent:tavrik://updates', '/updates'],
    ['intent:tavrik://notifications', '/notifications'],
    ['intent:tavrik://library', '/library'],
    ['intent:tavrik://velvet-weather', '/track/velvet-weather'],
    ['intent:tavrik://velvet-weather/extra?x=1', '/track/velvet-weather'],
    ['intent:tavrik://a%2F..%2Fb', '/track/a%2F..%2Fb'],
    ['intent:tavrik://', null],
    // A host that is not valid percent-encoding is no link at all, never a crash.
    ['intent:tavrik://%E0%A4%A', null],
    ['intent:tavrik://%', null],
    ['intent:https://evil.example/', null],
    ['tavrik://feedback', null],
    ['', null],
  ])('%s leads to %s', (message, path) => {
    expect(intentPath(message)).toBe(path);
  });
});

describe('navigation inside the pages', () => {
  // The columns are the page, the address, whether the view loads it, and the request passed on.
  // The row with port 8080 has a matching path but another origin, so it opens outside.
  it.each([
    ['latest', 'tavrik://copper-moon', false, { go: '/track/copper-moon' }],
    ['reviews', 'tavrik://feedback', false, { go: '/feedback' }],
    ['latest', 'https://music.example/ovela/s/copper-moon', true, null],
    ['latest', 'https://music.example/ovela/app/latest/?page=2', true, null],
    ['reviews', 'https://music.example/ovela/app/reviews/?page=2', true, null],
    [
      'reviews',
      'https://music.example/ovela/app/latest/',
      false,
      { openOutside: 'https://music.example/ovela/app/latest/' },
    ],
    ['latest', 'https://other.example/press', false, { openOutside: 'https://other.example/press' }],
    [
      'reviews',
      'http://music.example:8080/ovela/app/reviews/',
      false,
      { openOutside: 'http://music.example:8080/ovela/app/reviews/' },
    ],
    ['latest', 'https://music.example/elsewhere/', false, { openOutside: 'https://music.example/elsewhere/' }],
    ['reviews', 'not a url', false, null],
    ['latest', 'tavrik://%E0%A4%A', false, null],
    ['latest', 'javascript:alert(1)', false, null],
    ['latest', 'about:blank', true, null],
  ] as const)('%s: %s', (page, url, load, request) => {
    expect(decideNavigation(page, url, BASE)).toEqual({ load, request });
  });
});
