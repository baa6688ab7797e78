const REDACTED = '[redacted]';

const TOKEN_CHARACTER = '[A-Za-z0-9_-]';
/**
 * What looks like a JSON Web Token: three base64url segments joined by ".". Either the header segment
 * starts as encoded JSON does ("eyJ"), or all three segments are long; short dotted names in stack traces
 * ("socket.io.min.js") stay readable.
 */
const WEB_TOKEN = new RegExp(
  `(?<!${TOKEN_CHARACTER})(?:eyJ${TOKEN_CHARACTER}*\\.${TOKEN_CHARACTER}+\\.${TOKEN_CHARACTER}*` +
    `|${TOKEN_CHARACTER}{16,}\\.${TOKEN_CHARACTER}{16,}\\.${TOKEN_CHARACTER}{16,})(?!${TOKEN_CHARACTER})`,
  'g',
);

/** Password members of JSON texts and of query strings (the sign-in body names it `password` or `psd`). */
const PASSWORD_JSON_MEMBER = /("(?:password|psd)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
const PASSWORD_QUERY_VALUE = /\b((?:password|psd)=)[^&\s]*/gi;

/** Secrets shorter than this are not looked for: blanking every "ab" would wreck the report and hide nothing. */
const SHORTEST_SECRET = 4;

/** The text with every web token, password value and given secret replaced by "[redacted]". */
export function scrubSecrets(text: string, secrets: Iterable<string> = []): string {
  let scrubbed = text;
  // Longest first, so a secret that contains a shorter one is removed whole.
  const known = [...new Set(secrets)]
    .filter((secret) => secret.length >= SHORTEST_SECRET)
    .sort((a, b) => b.length - a.length);
  for (const secret of known) scrubbed = scrubbed.split(secret).join(REDACTED);
  return scrubbed
    .replace(WEB_TOKEN, REDACTED)
    .replace(PASSWORD_JSON_MEMBER, `$1"${REDACTED}"`)
    .replace(PASSWORD_QUERY_VALUE, `$1${REDACTED}`);
}
