const WEIGHTS = [2, 7, 9, 1, 4, 6, 3, 5, 8, 2, 7, 9] as const;

/** Control digit of the first twelve digits of a personal numeric code. */
export function cnpControlDigit(first12: string): number {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * WEIGHTS[i]!;
  const rest = sum % 11;
  return rest === 10 ? 1 : rest;
}

const CENTURY: Record<string, number> = { '1': 1900, '2': 1900, '3': 1800, '4': 1800, '5': 2000, '6': 2000, '7': 1900, '8': 1900, '9': 1900 };

/**
 * A personal numeric code is 13 digits: sex and century, birth date (YYMMDD), county,
 * serial number and a control digit over the first twelve.
 */
export function isValidCnp(cnp: string): boolean {
  if (!/^[1-9]\d{12}$/.test(cnp)) return false;
  const century = CENTURY[cnp[0]!]!;
  const year = century + Number(cnp.slice(1, 3));
  const month = Number(cnp.slice(3, 5));
  const day = Number(cnp.slice(5, 7));
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  const county = Number(cnp.slice(7, 9));
  if (county < 1 || (county > 52 && county !== 70)) return false;
  return cnpControlDigit(cnp) === Number(cnp[12]);
}
