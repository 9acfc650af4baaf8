/** Total reading minutes as days, hours and minutes; "-" for none. Without days the text begins with a blank. */
export function formatReadingTime(minutes: number): string {
  if (minutes === 0) return '-';
  const days = minutes < 1440 ? 0 : Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const dayPart = days === 0 ? '' : days === 1 ? '1 dia' : `${days} dias`;
  const hourPart = hours === 0 ? '' : hours === 1 ? ' 1 hora' : ` ${hours} horas`;
  const minutePart = rest === 0 ? '' : rest === 1 ? ' 1 minuto' : ` ${rest} minutos`;
  return dayPart + hourPart + minutePart;
}
