/*
 * Checks the precedence of configuration sources by passing each one in directly, so neither a
 * browser window nor build variables are needed.
 */
import { describe, expect, it } from 'vitest';
import { resolveConfig } from './config';

describe('resolveConfig', () => {
  const origin = 'http://192.168.1.5:54321';

  it('takes the address and key the service wrote into the page first', () => {
    const config = resolveConfig({
      runtime: { supabaseUrl: 'http://local:1', supabaseAnonKey: 'runtime-key' },
      env: { VITE_SUPABASE_URL: 'https://x.supabase.co', VITE_SUPABASE_ANON_KEY: 'build-key' },
      origin,
    });
    expect(config).toMatchObject({ supabaseUrl: 'http://local:1', supabaseAnonKey: 'runtime-key' });
  });

  it('falls back to the build settings, then to the page origin', () => {
    expect(
      resolveConfig({ env: { VITE_SUPABASE_URL: 'https://x.supabase.co' }, origin }).supabaseUrl,
    ).toBe('https://x.supabase.co');
    // The address is a single space, which counts as unset, so the page origin is used. The login
    // redirect is built from that same origin.
    const bare = resolveConfig({ runtime: { supabaseUrl: ' ' }, env: {}, origin });
    expect(bare.supabaseUrl).toBe(origin);
    expect(bare.loginRedirectUrl).toBe(`${origin}/auth/redirect`);
  });
});
