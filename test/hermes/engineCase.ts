// One row of the tables that run on both engines: Node in Jest, and the Hermes VM of the phone.
// `run` gives a value that JSON can carry (or a promise of one); what it threw counts as its
// outcome too, by the error's name, so a row can say that something must throw, or must not.

export interface EngineCase {
  readonly name: string;
  readonly run: () => unknown;
  /** The outcome on every engine. */
  readonly expected: Outcome;
  /** Where Hermes must differ from Node (its object cap, its stack), what it gives there. */
  readonly onHermes?: Outcome;
}

export type Outcome = { readonly value: unknown } | { readonly threw: string };

/** What a row gave: its value, or the name of what it threw. */
export async function outcomeOf(row: EngineCase): Promise<Outcome> {
  try {
    const value = await row.run();
    return { value: value === undefined ? null : JSON.parse(JSON.stringify(value)) };
  } catch (error) {
    return { threw: error instanceof Error ? error.name : typeof error };
  }
}

export const gives = (value: unknown): Outcome => ({ value });
export const throws = (name: string): Outcome => ({ threw: name });
