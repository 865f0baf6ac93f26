/** The origin of an address; null for one that is no address. */
export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** A reference of the page resolved against its base; null for one that is no address. */
export function resolve(doc: Document, reference: string): string | null {
  try {
    return new URL(reference, doc.baseURI).href;
  } catch {
    return null;
  }
}
