/**
 * True when someone born on `birth` is at least 18 on `today` (local calendar dates). The 18th
 * birthday itself counts; someone born on 29 February comes of age on 1 March in common years.
 */
export function isOlderThan18(birth: Date, today: Date = new Date()): boolean {
  if (!(birth instanceof Date) || Number.isNaN(birth.getTime())) return false;
  let age = today.getFullYear() - birth.getFullYear();
  const month = today.getMonth();
  const birthMonth = birth.getMonth();
  if (month < birthMonth || (month === birthMonth && today.getDate() < birth.getDate())) age -= 1;
  return age >= 18;
}
