import type { LifecycleState } from '../platform/lifecycle_types';
import { GDPRInitializationHelper, NO_ACTIVITY_RETRY_MS } from './gdpr_helper';
import { Emitter } from '../../tests/unit/fakes/emitter';
import { OWN_SCREEN_GRACE_MS, OwnScreenTracker } from './own_screen_tracker';
import { FakeConsentService, flushPromises } from '../../tests/unit/fakes/fake_ads';

async function openPreferences(service: FakeConsentService) {
  new GDPRInitializationHelper(service).changePreferences();
  await flushPromises();
}

describe('GDPRInitializationHelper', () => {
  it('counts the shown form as a screen of its own until it is dismissed', async () => {
    const service = new FakeConsentService();
    const clock = { now: 0 };
    const screens = new OwnScreenTracker(() => clock.now);
    new GDPRInitializationHelper(service, screens).changePreferences();
    await flushPromises();
    expect(service.shownForms).toHaveLength(1);
    clock.now += 60_000;
    expect(screens.isOwnTransition()).toBe(true);
    service.shownForms[0].dismiss({ statusAfter: 'obtained' });
    await flushPromises();
    clock.now += OWN_SCREEN_GRACE_MS + 1;
    expect(screens.isOwnTransition()).toBe(false);
  });

  it('updates the consent information with no under-age tag, debug geography or test devices', async () => {
    const service = new FakeConsentService();
    await openPreferences(service);
    expect(service.updateParams).toHaveLength(1);
    const [params] = service.updateParams;
    expect(params.tagForUnderAgeOfConsent).toBeUndefined();
    expect(params.consentDebugSettings?.debugGeography).toBeUndefined();
    expect(params.consentDebugSettings?.testIdentifiers ?? []).toEqual([]);
  });

  it.each(['required', 'obtained', 'notRequired', 'unknown'] as const)(
    'shows the form at once when the user asks, with the status %s',
    async (status) => {
      const service = new FakeConsentService();
      service.status = status;
      await openPreferences(service);
      expect(service.shownForms).toHaveLength(1);
    },
  );

  it('brings the form back every time it is closed while consent is still required', async () => {
    const service = new FakeConsentService();
    await openPreferences(service);
    for (let closes = 1; closes <= 3; closes += 1) {
      service.shownForms.at(-1)?.dismiss();
      await flushPromises();
      expect(service.shownForms).toHaveLength(closes + 1);
    }
  });

  it.each(['obtained', 'notRequired'] as const)(
    'loads the form once more but does not show it once the status is %s',
    async (statusAfter) => {
      const service = new FakeConsentService();
      await openPreferences(service);
      service.shownForms[0].dismiss({ statusAfter });
      await flushPromises();
      expect(service.loadedForms).toHaveLength(2);
      expect(service.shownForms).toHaveLength(1);
    },
  );

  it('goes on after a dismissal that reports an error, like a plain one', async () => {
    const service = new FakeConsentService();
    await openPreferences(service);
    service.shownForms[0].dismiss({
      error: { code: '1', message: 'Form error', toString: () => 'Form error' },
    });
    await flushPromises();
    expect(service.shownForms).toHaveLength(2);
  });

  it.each<[string, (service: FakeConsentService) => void]>([
    ['the information update fails', (s) => (s.updateFails = true)],
    ['no form is available', (s) => (s.formAvailable = false)],
    ['the form fails to load', (s) => (s.loadFails = true)],
  ])('shows nothing and reports nothing when %s', async (_case, arrange) => {
    const service = new FakeConsentService();
    arrange(service);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPreferences(service);
    expect(service.shownForms).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    log.mockRestore();
    error.mockRestore();
  });

  it('ends the flow quietly when the reload after a dismissal fails', async () => {
    const service = new FakeConsentService();
    await openPreferences(service);
    service.loadFails = true;
    service.shownForms[0].dismiss();
    await flushPromises();
    expect(service.shownForms).toHaveLength(1);
  });
});

describe('GDPRInitializationHelper.gatherConsent', () => {
  it.each<[string, Partial<FakeConsentService>, number]>([
    ['consent required and a form available: the form', { status: 'required' }, 1],
    ['consent already obtained: no form', { status: 'obtained' }, 0],
    ['the regime does not apply: no form', { status: 'notRequired' }, 0],
    ['no form available: none', { status: 'required', formAvailable: false }, 0],
    ['the update fails: no form', { status: 'required', updateFails: true }, 0],
    ['the form fails to load: none', { status: 'required', loadFails: true }, 0],
  ])('%s', async (_name, answers, forms) => {
    const service = Object.assign(new FakeConsentService(), answers);
    let settled = false;
    const gathering = new GDPRInitializationHelper(service)
      .gatherConsent()
      .then(() => (settled = true));
    await flushPromises();
    expect(service.updateParams).toHaveLength(1);
    expect(service.shownForms).toHaveLength(forms);
    // A shown form holds the gathering until it is dismissed, and is not shown again.
    expect(settled).toBe(forms === 0);
    service.shownForms[0]?.dismiss({ statusAfter: 'required' });
    await gathering;
    await flushPromises();
    expect(service.shownForms).toHaveLength(forms);
  });
});

describe('GDPRInitializationHelper.gatherConsent on a launch', () => {
  /**
   * A launch's gathering over the app's lifecycle as React Native's AppStateModule reports it:
   * the bundle is evaluated before the host resumes, so AppState starts at "background" unless
   * `inFront`. `resume` is the host's resume.
   */
  function launch(answers: Partial<FakeConsentService>, { inFront = false } = {}) {
    const service = Object.assign(new FakeConsentService(), answers);
    const events = new Emitter<LifecycleState>();
    let foreground = inFront;
    const lifecycle = { subscribe: events.subscribe, isForeground: () => foreground };
    const resume = () => {
      foreground = true;
      events.emit('resumed');
    };
    const gathering = new GDPRInitializationHelper(
      service,
      new OwnScreenTracker(),
      lifecycle,
    ).gatherConsent();
    return { service, resume, gathering };
  }

  it('asks for the consent information only once the activity is there', async () => {
    const { service, resume, gathering } = launch({});
    await flushPromises();
    expect(service.updateParams).toHaveLength(0);
    resume();
    await flushPromises();
    expect(service.updateParams).toHaveLength(1);
    expect(service.shownForms).toHaveLength(1);
    service.shownForms[0].dismiss({ statusAfter: 'obtained' });
    await gathering;
  });

  it('asks again on the next resume when the library answers null-activity', async () => {
    const { service, resume, gathering } = launch({ noActivityUpdates: 1 }, { inFront: true });
    await flushPromises();
    expect(service.updateParams).toHaveLength(1);
    expect(service.shownForms).toHaveLength(0);
    resume();
    await flushPromises();
    expect(service.updateParams).toHaveLength(2);
    expect(service.shownForms).toHaveLength(1);
    service.shownForms[0].dismiss({ statusAfter: 'obtained' });
    await gathering;
  });

  it('asks again after a short while when no resume comes', async () => {
    jest.useFakeTimers();
    try {
      const { service, gathering } = launch(
        { noActivityUpdates: 1, status: 'obtained' },
        { inFront: true },
      );
      await flushPromises();
      expect(service.updateParams).toHaveLength(1);
      jest.advanceTimersByTime(NO_ACTIVITY_RETRY_MS);
      await gathering;
      expect(service.updateParams).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });
});
