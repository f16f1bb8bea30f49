// Numbers as people type them: in their locale's format ("1,5" in German, "1,500" in English),
// or with a point wherever that cannot be a digit grouping.

function signs(locale: string | undefined): { group: string; decimal: string } {
  const parts = new Intl.NumberFormat(locale).formatToParts(12345.6);
  return {
    group: parts.find((part) => part.type === 'group')?.value ?? ',',
    decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
  };
}

export function localeDecimal(locale?: string): string {
  return signs(locale).decimal;
}

function escape(sign: string): string {
  return sign.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The plain decimal text ("1500", "1.5") a typed number spells, or null when it is not one.
 * Grouping is read only in groups of three; a single point or comma that cannot be grouping is a
 * decimal sign, so "1.5" reads as 1.5 in German and "3,50" as 3.5 in English.
 */
export function readLocalNumber(text: string, locale?: string): string | null {
  const token = text.trim();
  if (/^\d+$/.test(token)) return token;
  const { group, decimal } = signs(locale);
  const g = escape(group);
  const d = escape(decimal);
  const grouped = new RegExp(`^(\\d{1,3}(?:${g}\\d{3})+)(?:${d}(\\d+))?$`).exec(token);
  if (grouped?.[1]) {
    const whole = grouped[1].split(group).join('');
    return grouped[2] ? `${whole}.${grouped[2]}` : whole;
  }
  const local = new RegExp(`^(\\d*)${d}(\\d+)$`).exec(token);
  if (local) return `${local[1] || '0'}.${local[2] ?? ''}`;
  const either = /^(\d*)[.,](\d+)$/.exec(token);
  if (either) return `${either[1] || '0'}.${either[2] ?? ''}`;
  return null;
}
