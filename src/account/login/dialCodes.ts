import { getCountries, getCountryCallingCode } from "libphonenumber-js";

/** A country of the prefix list. `dialCode` is digits only, without "+". */
export interface DialCodeCountry {
  name: string;
  iso2: string;
  dialCode: string;
}

/** Plain code-unit order, so "1" < "1242" < "20" < "211" (not numeric, not locale-aware). */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * One entry per distinct dial code, kept with the first country (in the list's own order) that
 * has it, sorted by dial code as text.
 */
export function distinctDialCodes(countries: readonly DialCodeCountry[]): DialCodeCountry[] {
  const seen = new Set<string>();
  const taken: DialCodeCountry[] = [];
  for (const country of countries) {
    if (seen.has(country.dialCode)) continue;
    seen.add(country.dialCode);
    taken.push(country);
  }
  return taken.sort((a, b) => byText(a.dialCode, b.dialCode));
}

/** The countries the phone-number library knows, named in Italian. */
export function phoneCountries(): DialCodeCountry[] {
  // Older web views lack region names; the list is built while the phone step draws, so it must never throw.
  let names: { of: (code: string) => string | undefined } | null = null;
  try {
    names = new Intl.DisplayNames("it", { type: "region" });
  } catch {
    names = null;
  }
  const nameOf = (iso2: string) => {
    try {
      return names?.of(iso2) ?? iso2;
    } catch {
      return iso2;
    }
  };
  return getCountries().map((iso2) => ({
    iso2: iso2.toLowerCase(),
    name: nameOf(iso2),
    dialCode: String(getCountryCallingCode(iso2)),
  }));
}

let built: readonly DialCodeCountry[] | null = null;

/** `COUNTRY_DIAL_CODES`, built on first use: it costs a noticeable moment on a slow phone. */
export function countryDialCodes(): readonly DialCodeCountry[] {
  built ??= distinctDialCodes(phoneCountries());
  return built;
}
