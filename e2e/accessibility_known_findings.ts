// Serious findings seen in screens this suite does not own, reported to their owners. Each entry
// lets exactly that finding through until it is fixed; delete the entry with the fix.
import type { KnownFinding } from './harness/axe_report.ts';

export const KNOWN_FINDINGS: readonly KnownFinding[] = [];
