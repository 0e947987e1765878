/*
 * Pins down how Cookie headers are read and how a Set-Cookie value is written, with the session
 * cookie as the example.
 */
import { describe, expect, it } from 'vitest';
import { parseCookieHeader, serializeCookie } from './cookies';

describe('parseCookieHeader', () => {
  // An empty string means the cookie was sent without a value; undefined means it was not sent.
  // `a=b` shows that only the first `=` splits.
  it.each([
    ['sessionid=abc', 'abc'],
    ['csrftoken=x; sessionid=abc; theme=dark', 'abc'],
    ['  sessionid = abc  ', 'abc'],
    ['sessionid="abc"', 'abc'],
    ['sessionid=abc; sessionid=stale', 'abc'],
    ['sessionid=a=b', 'a=b'],
    ['sessionid=', ''],
    ['xsessionid=abc', undefined],
    ['garbage; =abc; sessionid=ok', 'ok'],
    ['', undefined],
  ])('%j gives sessionid %j', (header, expected) => {
    expect(parseCookieHeader(header).get('sessionid')).toBe(expected);
  });

  it('reads no cookie from a missing header', () => {
    expect(parseCookieHeader(undefined).size).toBe(0);
  });
});

describe('serializeCookie', () => {
  it('writes a cookie that scripts can read, for the whole site, SameSite=Lax', () => {
    expect(serializeCookie('sessionid', 'k1')).toBe('sessionid=k1; Path=/; SameSite=Lax');
  });
});
