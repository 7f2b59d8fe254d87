const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A new document id: the prefix, an underscore and ten random base-36 characters. */
export function newId(prefix: string): string {
  let suffix = '';
  for (let i = 0; i < 10; i++) suffix += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return `${prefix}_${suffix}`;
}
