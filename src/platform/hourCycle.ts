/** Whether a locale (the default one when undefined) writes the hour on a 24-hour clock. */
export function localeUses24Hour(tag: string | undefined): boolean {
  const cycle = new Intl.DateTimeFormat(tag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}
