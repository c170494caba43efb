/** The buffers under the typed arrays of a message, which can move to the other side uncopied. */
export function buffersOf(value: unknown): Transferable[] {
  const buffers = new Set<ArrayBuffer>();
  const visit = (item: unknown) => {
    if (ArrayBuffer.isView(item)) {
      if (item.buffer instanceof ArrayBuffer) buffers.add(item.buffer);
    } else if (item && typeof item === 'object') Object.values(item).forEach(visit);
  };
  visit(value);
  return [...buffers];
}
