// The consent gate: ad requests wait for the gathering and go on only where the consent
// platform's canRequestAds() allows them.
import { ConsentGate } from './consent_gate';

function setUp(canRequest: boolean) {
  const answers = { canRequest };
  const gate = new ConsentGate(async () => answers.canRequest);
  let endGathering = () => {};
  const gathering = gate.hold(() => new Promise<void>((resolve) => (endGathering = resolve)));
  const requests: string[] = [];
  gate.whenConsentKnown(() => requests.push('app-open'));
  gate.whenConsentKnown(() => requests.push('interstitial'));
  return { gate, answers, requests, gathering, endGathering: () => endGathering() };
}

describe('ConsentGate', () => {
  it('lets the requests go once gathering ends with ads allowed', async () => {
    const { requests, gathering, endGathering } = setUp(true);
    expect(requests).toEqual([]);
    endGathering();
    await gathering;
    expect(requests).toEqual(['app-open', 'interstitial']);
  });

  it('keeps them back while canRequestAds() is false, until consent changes', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { gate, answers, requests, gathering, endGathering } = setUp(false);
      endGathering();
      await gathering;
      expect(requests).toEqual([]);
      gate.whenConsentKnown(() => requests.push('banner'));
      expect(requests).toEqual([]);
      // The drawer's form was answered.
      answers.canRequest = true;
      await gate.recheck();
      expect(requests).toEqual(['app-open', 'interstitial', 'banner']);
      gate.whenConsentKnown(() => requests.push('next'));
      expect(requests.at(-1)).toBe('next');
      expect(log.mock.calls.map((c) => String(c[0]))).toContain(
        'Consent does not allow ad requests yet.',
      );
    } finally {
      log.mockRestore();
    }
  });

  it('asks the platform also when gathering fails, as a previous consent may allow ads', async () => {
    const gate = new ConsentGate(async () => true);
    const requests: string[] = [];
    const gathering = gate.hold(() => Promise.reject(new Error('offline')));
    gate.whenConsentKnown(() => requests.push('app-open'));
    await gathering;
    expect(requests).toEqual(['app-open']);
  });
});
