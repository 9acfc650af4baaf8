import { foldAccents } from '../../data/folding';

/** The sheet's rule: the lower-case name contains the lower-case filter; accents must be typed. */
export function matchesLowerCase(name: string, filter: string): boolean {
  return name.toLowerCase().includes(filter.toLowerCase());
}

/** The page's rule: compared lower-cased and accent-free, so "genes" finds "Gênesis". */
export function matchesAccentFree(name: string, filter: string): boolean {
  return foldAccents(name.toLowerCase()).includes(foldAccents(filter.toLowerCase()));
}
