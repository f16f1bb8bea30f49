import { describe, expect, it } from 'vitest';
import { readConfig } from '../config.ts';
import { chooseRedirect, isAllowedRedirect, withFragment, withQuery } from './redirects.ts';

const config = {
  ...readConfig({}),
  publicUrl: 'http://127.0.0.1:54321',
  loginRedirectUrl: 'https://www.varnibo.example/auth/redirect',
  redirectAllowList: ['http://localhost:5173', 'myapp://login'],
};

describe('login link redirects', () => {
  it.each([
    ['http://127.0.0.1:54321', true],
    ['http://127.0.0.1:54321/reset-password?x=1', true],
    ['https://www.varnibo.example/auth/redirect', true],
    ['https://www.varnibo.example/auth/redirect/reset-password', true],
    ['varnibo://callback', true],
    ['http://localhost:5173/auth/callback', true],
    ['myapp://login?next=1', true],
    // Near misses of allowed addresses.
    ['https://www.varnibo.example/auth/redirectx', false],
    ['https://www.varnibo.example/other', false],
    ['http://localhost:5173.evil.example/', false],
    ['http://localhost:5173@evil.example/', false],
    ['http://127.0.0.1:54321@evil.example/', false],
    ['http://127.0.0.1:5432/', false],
    ['https://127.0.0.1:54321/', false],
    ['myapp://loginevil', false],
    ['https://evil.example', false],
    ['//evil.example', false],
    ['/relative/path', false],
    ['javascript:alert(1)', false],
    ['http://localhost:5173\\@evil.example', false],
    ['http://localhost:5173/\nevil', false],
    ['', false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedRedirect(config, address)).toBe(allowed);
  });

  it('falls back to the site address', () => {
    expect(chooseRedirect(config, 'https://evil.example/')).toBe('http://127.0.0.1:54321');
    expect(chooseRedirect(config, undefined)).toBe('http://127.0.0.1:54321');
  });

  it('adds a code to the query, keeping the address own query, and builds sorted fragments', () => {
    expect(withQuery('varnibo://callback', { code: 'c' })).toBe('varnibo://callback?code=c');
    expect(withQuery('http://a.example/x?next=%2Flists#old', { code: 'c' })).toBe(
      'http://a.example/x?next=%2Flists&code=c',
    );
    expect(
      withFragment('http://a.example/x#old', { type: 'signup', access_token: 'a b', sb: '' }),
    ).toBe('http://a.example/x#access_token=a+b&sb=&type=signup');
  });
});
