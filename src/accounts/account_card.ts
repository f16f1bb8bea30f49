/** The raised card the account screens (sign-in, household setup, new password) draw their form on. */
export const accountCard = 'rounded-3xl bg-white p-6 shadow-xl ring-1 ring-slate-200 sm:p-8';
