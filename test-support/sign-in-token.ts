/** A segment of a sign-in token: the text's UTF-8 bytes in unpadded base64url. */
export const encodeSegment = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');

/** A sign-in token whose payload segment is `payloadText` as written; the signature is never checked. */
export function makeToken(payloadText: string, segments: { header?: string; signature?: string } = {}): string {
  return [
    segments.header ?? encodeSegment('{"alg":"HS256","typ":"JWT"}'),
    encodeSegment(payloadText),
    segments.signature ?? 'c2ln',
  ].join('.');
}
