// The texts that describe a failed load: what the error card mails and what is logged.

/** "[200] OK - body" */
export function responseSummaryOf(status: number, reasonPhrase: string, body: string): string {
  return `[${status}] ${reasonPhrase} - ${body}`;
}

/** The failure text of a load, with the data server's host word masked as "**". */
export function errorDetailsOf(responseSummary: string, error: unknown, hostWord: string): string {
  const trace = error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
  const text = `${responseSummary} STACKTRACE = ${trace}`;
  // An empty word would put "**" between every character.
  return hostWord === '' ? text : text.split(hostWord).join('**');
}
