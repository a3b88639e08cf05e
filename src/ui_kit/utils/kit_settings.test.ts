/*
 * Checks how the web host is chosen and how the document addresses are built on it. The host is
 * worked out again at each read, so stubbing the variable just before the read is enough, and the
 * stubs are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitSettings } from './kit_settings';

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('KitSettings.webHost', () => {
  it.each([
    { configured: 'https://www.example.cn', expected: 'https://www.example.cn' },
    { configured: 'https://www.example.cn//', expected: 'https://www.example.cn' },
    { configured: '', expected: window.location.origin },
    { configured: undefined, expected: window.location.origin },
  ])('VITE_WEB_HOST $configured → $expected', ({ configured, expected }) => {
    // The undefined row stubs nothing, standing for a build that leaves the variable unset.
    if (configured !== undefined) vi.stubEnv('VITE_WEB_HOST', configured);
    expect(KitSettings.webHost).toBe(expected);
  });

  it('puts the documents under the host', () => {
    vi.stubEnv('VITE_WEB_HOST', 'https://www.example.cn/');
    expect(KitSettings.userTermsUrl).toBe('https://www.example.cn/down/ovra-admin/user-clause');
    expect(KitSettings.privacyPolicyUrl).toBe('https://www.example.cn/down/ovra-admin/privacy');
  });
});
