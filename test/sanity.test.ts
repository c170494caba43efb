/*
 * A smoke test that passes whenever the runner itself works.
 */
import { expect, test } from 'vitest';
test('node test runner works', () => expect(1 + 1).toBe(2));
