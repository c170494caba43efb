/** Reads a read-only application resource as text; each platform provides one. */
export type ResourceReader = (key: string) => Promise<string>;

let resourceReader: ResourceReader | undefined;

export function setResourceReader(reader: ResourceReader | undefined): void {
  resourceReader = reader;
}

export function readResource(key: string): Promise<string> {
  if (!resourceReader) return Promise.reject(new Error('no resource reader (setResourceReader)'));
  return resourceReader(key);
}
