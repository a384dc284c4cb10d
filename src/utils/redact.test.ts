/*
 * Checks that secrets are masked while the text around them stays readable, first by the patterns
 * for tokens and Authorization values, then by a list of known secrets.
 */
import { redactSecrets } from './redact';

describe('redactSecrets', () => {
  it.each([
    ['a token in an address', 'GET https://h/a?x=1&token=abc.def%2B&y=2', 'GET https://h/a?x=1&token=***&y=2'],
    ['an Authorization header', '{"Authorization":"tok-123","a":1}', '{"Authorization":"***","a":1}'],
    ['a bare header line', 'authorization: tok-9 sent', 'authorization: *** sent'],
    ['nothing secret', 'TypeError: x is undefined', 'TypeError: x is undefined'],
  ])('hides %s', (_case, text, shown) => {
    expect(redactSecrets(text)).toBe(shown);
  });

  it('hides a given secret wherever it stands', () => {
    // No pattern fits this text, so the list alone hides both places; the null entry is skipped.
    expect(redactSecrets('failed for tok-XYZ in tok-XYZ', ['tok-XYZ', null])).toBe('failed for *** in ***');
  });
});
