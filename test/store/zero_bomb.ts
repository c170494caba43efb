import { createGzip } from 'node:zlib';

/** One gzip stream of zeros that unpacks to more than `bytes`, in a file of a few megabytes. */
export async function zeroBomb(bytes: number): Promise<Buffer> {
  const chunk = Buffer.alloc(8 << 20);
  const gzip = createGzip({ level: 1 });
  const parts: Buffer[] = [];
  gzip.on('data', (part: Buffer) => parts.push(part));
  const ended = new Promise((resolve) => gzip.on('end', resolve));
  for (let written = 0; written <= bytes; written += chunk.length) gzip.write(chunk);
  gzip.end();
  await ended;
  return Buffer.concat(parts);
}
