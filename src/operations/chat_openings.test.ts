/*
 * Checks, without a backend, the two pure rules of opening a chat: which logo address a support
 * chat keeps, and how a pair's record is named.
 */
import { describe, expect, it } from 'vitest';
import { doc } from '../platform/database';
import { vxImages } from '../vantro/vx_assets';
import { administrationLogo, chatPairRef, SHIPPED_LOGO_PATH } from './chat_openings';

describe('the administration’s logo in a new support chat', () => {
  const deployment = 'https://cdn.zarvo.qa/logo.png';

  it('is the logo the app ships', () => {
    expect(SHIPPED_LOGO_PATH).toBe(`/${vxImages.logo}`);
  });

  // In the last row the asked address equals the setting, yet both are empty. An unset deployment
  // logo must not match an empty request, so the shipped logo is kept.
  it.each([
    ['the shipped logo', SHIPPED_LOGO_PATH, deployment, SHIPPED_LOGO_PATH],
    ['the deployment’s logo', deployment, deployment, deployment],
    [
      'another address, with a deployment logo',
      'https://evil.example/a.png',
      deployment,
      deployment,
    ],
    ['a script address', 'javascript:alert(1)', undefined, SHIPPED_LOGO_PATH],
    ['an empty address', '', '', SHIPPED_LOGO_PATH],
  ])('takes %s as %s', (_what, asked, setting, kept) => {
    expect(administrationLogo(asked, setting)).toBe(kept);
  });
});

describe('the record of a pair’s chat', () => {
  const ref = (uid: string) => doc(`users/${uid}`);

  it('is one for the pair in either order, and another for each kind and each other pair', () => {
    const pair = chatPairRef('personal', ref('a'), ref('b'));
    expect(chatPairRef('personal', ref('b'), ref('a')).path).toBe(pair.path);
    const others = [
      chatPairRef('support', ref('a'), ref('b')),
      // Ids that join to the same text without the first one's length.
      chatPairRef('personal', ref('a_b'), ref('c')),
      chatPairRef('personal', ref('a'), ref('b_c')),
    ].map((r) => r.path);
    // The two lookalikes differ by the length in front: `personal_3_a_b_c` and `personal_1_a_b_c`.
    // Without it both would be `personal_a_b_c` and the set would hold three.
    expect(new Set([pair.path, ...others]).size).toBe(4);
  });
});
