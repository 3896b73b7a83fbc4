import { settings } from '../../src/settings';

describe('settings', () => {
  it('has working defaults', () => {
    expect(settings.apiBaseUrl).toMatch(/\/api$/);
    expect(settings.requestTimeoutMs).toBe(30000);
  });
});
