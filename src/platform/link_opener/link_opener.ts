/** Opens links in another application: maps directions, web pages, the phone dialler. */
export interface LinkOpener {
  /** True when something took the link; false when nothing could (never throws for an unknown scheme). */
  open(url: string): Promise<boolean>;
}

/** The link's scheme in lower case, without its colon ("" when it has none). */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1]!.toLowerCase() : '';
}
