// The sign-in card's words, which follow the chosen method and tab.

export type SignInMethod = 'password' | 'magic_link' | 'forgot_password';
export type SignInTab = 'signin' | 'signup';

export interface CardHeading {
  title: string;
  subtitle: string;
}

export function cardHeading(method: SignInMethod, tab: SignInTab): CardHeading {
  if (method === 'forgot_password') {
    return { title: 'Reset Password', subtitle: 'Enter your email to recover access.' };
  }
  if (tab === 'signup') {
    return { title: "Let's Get Started!", subtitle: 'Create your Varnibo account' };
  }
  return { title: 'Welcome Back', subtitle: 'Sign in to access your Varnibo' };
}

/** The password field is always asked for on sign-up, and on sign-in unless a magic link is used. */
export function showsPassword(method: SignInMethod, tab: SignInTab): boolean {
  return tab === 'signup' || method !== 'magic_link';
}
