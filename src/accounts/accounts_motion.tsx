// The keyframes of the accounts screens. Everything stands still when the device asks for reduced
// motion.
const css = `
@keyframes accounts-drift {
  from { transform: translate(0, 0) rotate(0deg); }
  to { transform: translate(var(--drift-x), var(--drift-y)) rotate(var(--drift-turn)); }
}
@keyframes accounts-wander {
  0% { transform: translate(0, 0) scale(1); }
  33% { transform: translate(var(--wander-x), calc(var(--wander-y) * -1)) scale(1.1); }
  66% { transform: translate(calc(var(--wander-x) * -0.6), var(--wander-y)) scale(0.92); }
  100% { transform: translate(0, 0) scale(1); }
}
@keyframes accounts-fade-rise {
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: translateY(0); }
}
@keyframes accounts-zoom-in {
  from { opacity: 0; transform: scale(0.6); }
  to { opacity: 1; transform: scale(1); }
}
.accounts-drift { animation: accounts-drift var(--drift-period) ease-in-out var(--drift-delay) infinite alternate; }
.accounts-wander { animation: accounts-wander var(--wander-period) ease-in-out infinite; }
.accounts-fade-rise { animation: accounts-fade-rise var(--fade-rise-period, 1s) ease-out both; }
.accounts-zoom-in { animation: accounts-zoom-in 0.4s cubic-bezier(0.34, 1.56, 0.64, 1) both; }
@media (prefers-reduced-motion: reduce) {
  .accounts-drift, .accounts-wander, .accounts-fade-rise, .accounts-zoom-in { animation: none; }
}
`;

/**
 * Puts the rules into the page as global CSS, which is why the class names share a prefix. An
 * element with accounts-drift or accounts-wander must set the matching custom properties itself;
 * only --fade-rise-period has a fallback, 1s.
 */
export function AccountsMotionStyles() {
  // The reduced-motion block must stay last: its selectors are no more specific than the class
  // rules, so order decides. Opacity 0 appears only in keyframes, so elements stay visible without
  // animation.
  return <style>{css}</style>;
}
