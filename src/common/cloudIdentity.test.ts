// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cloudSignature } from '../../dev-server/cloud.ts';
import { getSignature } from './cloudIdentity';

// The timestamp is a number on one side and text on the other, since getSignature writes it as
// text before signing. The nested object stays out of the signed text.
describe('cloud signature', () => {
  it.each([[{ externalUid: 1001 }], [{ b: 'x y', a: 2, nested: { skipped: true } }], [{}]])(
    'is the one the stand-in space checks, for %j',
    (params) => {
      expect(getSignature('k3y', params, 'abc', 1700000000000)).toBe(
        cloudSignature('k3y', params, 'abc', '1700000000000'),
      );
    },
  );
});
