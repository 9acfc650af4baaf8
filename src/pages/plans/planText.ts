import { isoDay } from '../../data/days';

/** "20/12/2026" for a day counted from 1970-01-01. */
export function dayText(day: number): string {
  const [year, month, date] = isoDay(day).split('-').map(Number);
  return `${date}/${month}/${year}`;
}

/** "Em dia", "1 dia atrasado", "3 dias adiantado": behind first, as that is what needs doing. */
export function paceText(daysBehind: number, daysAhead: number): string {
  const days = (n: number) => (n === 1 ? '1 dia' : `${n} dias`);
  if (daysBehind > 0) return `${days(daysBehind)} ${daysBehind === 1 ? 'atrasado' : 'atrasados'}`;
  if (daysAhead > 0) return `${days(daysAhead)} ${daysAhead === 1 ? 'adiantado' : 'adiantados'}`;
  return 'Em dia';
}
