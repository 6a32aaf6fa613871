// What counts as a secret reaching the console in the browser tests.

/**
 * Whether a console line carries the secret as a value of its own: a six-digit code also turns up by
 * chance inside a long hex signature, which is not a leak of it.
 */
export function carries(line: string, secret: string): boolean {
  const word = /[0-9A-Za-z]/;
  for (let at = line.indexOf(secret); at !== -1; at = line.indexOf(secret, at + 1)) {
    const before = line[at - 1];
    const after = line[at + secret.length];
    if ((before === undefined || !word.test(before)) && (after === undefined || !word.test(after))) return true;
  }
  return false;
}
