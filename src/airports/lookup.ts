// The catalogue's texts of an airport by its code: the one lookup behind the board's records
// and the home state's name and city getters.

/** What the lookups read of a catalogue record. */
export interface AirportTexts {
  readonly name: string;
  readonly city: string;
}

/** The catalogue's name of an airport (exact code), or `fallback` unchanged when it lacks the code. */
export function catalogueName(catalogue: ReadonlyMap<string, AirportTexts>, code: string, fallback: string): string {
  const entry = catalogue.get(code);
  return entry === undefined ? fallback : entry.name;
}

/** The catalogue's city of an airport (exact code), or `fallback` unchanged when it lacks the code. */
export function catalogueCity(catalogue: ReadonlyMap<string, AirportTexts>, code: string, fallback: string): string {
  const entry = catalogue.get(code);
  return entry === undefined ? fallback : entry.city;
}
