// Settings of the running client. The local service writes its own address and key into the page
// (window.__VARNIBO_CONFIG__), so one build serves any deployment; build settings come next, then
// the page's own origin.

export interface RuntimeConfig {
  supabaseUrl?: string;
  supabaseAnonKey?: string;
}

declare global {
  interface Window {
    __VARNIBO_CONFIG__?: RuntimeConfig;
  }
}

export interface ClientConfig {
  supabaseUrl: string;
  supabaseAnonKey: string;
  loginRedirectUrl: string;
  supportEmail: string;
}

export interface ConfigSources {
  runtime?: RuntimeConfig | undefined;
  env: Partial<Record<string, string | undefined>>;
  origin: string;
}

function firstSet(...values: (string | undefined)[]): string {
  for (const value of values) if (value && value.trim() !== '') return value.trim();
  return '';
}

export function resolveConfig({ runtime, env, origin }: ConfigSources): ClientConfig {
  return {
    supabaseUrl: firstSet(runtime?.supabaseUrl, env.VITE_SUPABASE_URL, origin),
    supabaseAnonKey: firstSet(runtime?.supabaseAnonKey, env.VITE_SUPABASE_ANON_KEY),
    loginRedirectUrl: firstSet(env.VITE_LOGIN_REDIRECT_URL, `${origin}/auth/redirect`),
    supportEmail: firstSet(env.VITE_SUPPORT_EMAIL, 'support@varnibo.app'),
  };
}

let cached: ClientConfig | undefined;

export function clientConfig(): ClientConfig {
  cached ??= resolveConfig({
    runtime: typeof window === 'undefined' ? undefined : window.__VARNIBO_CONFIG__,
    env: import.meta.env as Partial<Record<string, string>>,
    origin: typeof window === 'undefined' ? 'http://127.0.0.1:54321' : window.location.origin,
  });
  return cached;
}
