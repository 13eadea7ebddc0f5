// Dates as the job form writes them, for fixtures and load scripts (no test runner needed).
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** A local time as the job form writes it: "Tue Dec 23 2026 15:30:00 GMT+0530". */
export function formDate(d: Date): string {
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  const abs = Math.abs(off);
  return (
    `${DAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${two(d.getDate())} ${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())} GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

export const inMinutes = (m: number) => new Date(Date.now() + m * 60000);
