/*
 * Checks that registered values are masked in debug lines and that very short ones are left alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { debugPrint, forgetSecrets, MemoryLogSink, registerSecret, setLogSink } from './log';

// The registered values are shared by the whole module, so they would mask text in later tests.
afterEach(() => forgetSecrets());

describe('debug log', () => {
  it('masks every registered secret wherever it appears in a line', () => {
    const sink = new MemoryLogSink();
    const previous = setLogSink(sink);
    registerSecret('s3cret-pass');
    registerSecret('eyJhbGciOi.token');
    debugPrint('login with s3cret-pass and eyJhbGciOi.token, again s3cret-pass');
    debugPrint({ toString: () => 'object eyJhbGciOi.token' });
    // Restored before the check, so a failed expectation does not leave the test's sink in place.
    setLogSink(previous);
    expect(sink.lines).toEqual(['login with *** and ***, again ***', 'object ***']);
  });

  it('ignores values too short to be secrets, so ordinary text is not mangled', () => {
    const sink = new MemoryLogSink();
    const previous = setLogSink(sink);
    registerSecret('');
    // Were one letter accepted, the line below would become `*** v***lue`.
    registerSecret('a');
    debugPrint('a value');
    setLogSink(previous);
    expect(sink.lines).toEqual(['a value']);
  });
});
