// Reads the JSON of `supabase db advisors` on stdin, prints one line per finding, and exits 1 on
// any warning or error, and on any notice that is not explained below.
import { text } from 'node:stream/consumers';

interface Finding {
  name: string;
  level: 'INFO' | 'WARN' | 'ERROR';
  categories: string[];
  detail: string;
}

/** Notices a freshly pushed database shows for a known reason, by lint name. */
const EXPLAINED: Record<string, string> = {
  // The rehearsal's database has served no query yet, so every index counts as unused; each one
  // backs a row rule, a foreign key or a filter of the app.
  unused_index: 'no query has run on the new database yet',
};

// The lints the pinned CLI runs against a database of its own (the platform's splinter queries).
const LINTS = [
  'auth_rls_initplan',
  'auth_users_exposed',
  'duplicate_index',
  'extension_in_public',
  'extension_versions_outdated',
  'fkey_to_auth_unique',
  'foreign_table_in_api',
  'function_search_path_mutable',
  'insecure_queue_exposed_in_api',
  'materialized_view_in_api',
  'multiple_permissive_policies',
  'no_primary_key',
  'policy_exists_rls_disabled',
  'rls_disabled_in_public',
  'rls_enabled_no_policy',
  'rls_policy_always_true',
  'rls_references_user_metadata',
  'security_definer_view',
  'sensitive_columns_exposed',
  'table_bloat',
  'unindexed_foreign_keys',
  'unsupported_reg_types',
  'unused_index',
];

const input = (await text(process.stdin)).trim();
const start = input.indexOf('[');
const findings = JSON.parse(start < 0 ? '[]' : input.slice(start)) as Finding[];

console.log(`advisors ran (security and performance): ${LINTS.join(', ')}`);
let failed = 0;
for (const finding of findings) {
  const reason = finding.level === 'INFO' ? EXPLAINED[finding.name] : undefined;
  if (!reason) failed++;
  console.log(
    `${reason ? 'notice' : 'FAIL  '} ${finding.level} ${finding.name} (${finding.categories.join(', ')}): ${finding.detail}${reason ? ` (${reason})` : ''}`,
  );
}
console.log(
  `advisors: ${String(findings.length)} finding(s), ${String(failed)} failing${findings.length === 0 ? ': none' : ''}`,
);
process.exit(failed > 0 ? 1 : 0);
