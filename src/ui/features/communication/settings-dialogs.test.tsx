// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../core/change-notifier';
import { AppStrings } from '../../../core/localization/app-strings';
import { SpeechVoice } from '../../../domain/models/speech';
import { AccessibilityPreferences, UserProfile } from '../../../domain/models/user-profile';
import { type Rendered, render } from '../../testing/dom-render';
import { AccessibilityDialog } from './accessibility-dialog';
import type { AccessibilitySettingsSession, VoiceSettingsSession } from './settings-session';
import { rateWord, VoiceSettingsDialog } from './voice-settings-dialog';

/**
 * The fourth argument is the engine: the test of the chosen voice stores the same 'motor' in the
 * profile's `voiceEngine`, so the profile and the list entry agree.
 */
const voice = (id: string, locale: string) => new SpeechVoice(id, locale, false, 'motor');

/** The voice state the dialog reads, set by each test; calls are recorded. */
class VoiceSession extends ChangeNotifier implements VoiceSettingsSession {
  /**
   * The fields are writable here although the interface has them read-only, so a test can set a
   * state before rendering or move it later through `change`.
   */
  profile = new UserProfile();
  /**
   * The order matters: the dialog numbers its options by position, so 'ana' is option 1 and 'luis'
   * is option 2 in the names the tests look for.
   */
  voices: readonly SpeechVoice[] = [voice('ana', 'es-AR'), voice('luis', 'es-419')];
  loadingVoices = false;
  voiceMessage: string | null = null;
  pendingVoiceSaves = 0;
  previewingVoiceId: string | null = null;
  voiceAvailabilityMessage: string | null = null;
  canOpenVoiceSettings = true;
  readonly calls: string[] = [];

  /**
   * A plain assignment is enough before the first render. Once the dialog is mounted, a new state
   * has to come through here, inside `act`, because the notification is what makes the dialog read
   * the fields again.
   */
  change(update: (session: this) => void): void {
    update(this);
    this.notifyListeners();
  }
  /**
   * Like the other methods below, this only records the call: `voices` and `loadingVoices` stay as
   * the test set them, so what the dialog shows never moves as a result of its own requests.
   */
  async loadAvailableVoices() {
    this.calls.push('load');
  }
  async previewVoice(v: SpeechVoice) {
    this.calls.push(`preview ${v.id}`);
  }
  async stopVoicePreview() {
    this.calls.push('stop');
  }
  async selectVoice(v: SpeechVoice) {
    this.calls.push(`select ${v.id}`);
  }
  async setVoiceRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  async setMasculineVoiceTone(masculine: boolean) {
    this.calls.push(`tone ${masculine}`);
  }
  async setSpeakerGender(gender: string) {
    this.calls.push(`speaker ${gender}`);
  }
  async setSpeakButtonAction(action: string) {
    this.calls.push(`speak button ${action}`);
  }
  async openAndroidVoiceSettings() {
    this.calls.push('settings');
  }
  closeVoiceSettings() {
    this.calls.push('close');
  }
}

/**
 * Throws instead of returning null, so a missing element fails with its selector in the message
 * and callers need no null check. With several matches the first one is returned.
 */
function inDocument(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`nothing matches ${selector}`);
  return element;
}

/**
 * Matches the whole name, not a part of it. An `aria-label` wins over the visible text, which is
 * trimmed and used only when the attribute is absent.
 */
function button(name: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find(
    (b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name,
  );
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
}

/**
 * Shared with `afterEach`, which unmounts whatever a test left here. A test that unmounts its own
 * view sets this back to null so that it is not unmounted twice.
 */
let view: Rendered | null = null;
afterEach(async () => {
  // Unmounting comes before the body is emptied, so React runs its effect cleanups and removes its
  // nodes while they are still in the document.
  await view?.unmount();
  view = null;
  document.body.innerHTML = '';
});

describe('VoiceSettingsDialog', () => {
  it.each([
    [0.78, 'lower'],
    [1.0, 'natural'],
  ])('a pitch of %f selects the %s tone', async (voicePitch, tone) => {
    const session = new VoiceSession();
    session.profile = new UserProfile({ voicePitch });
    view = await render(<VoiceSettingsDialog session={session} onClose={() => {}} />);
    const checked = document.querySelector<HTMLInputElement>('.voice-chip input:checked');
    expect(checked?.value).toBe(tone);
  });

  // Each row holds the title, the id of the group's heading, the value expected at first, the
  // value to click and the call that must follow. The profile is left at its defaults, so the
  // third column also pins those: 'masculine' and 'review'.
  it.each([
    ["the speaker's gender", 'speaker-gender-heading', 'masculine', 'feminine', 'speaker feminine'],
    ['what the speak button does', 'speak-button-heading', 'review', 'speakFirst', 'speak button speakFirst'],
  ])('shows %s as stored and stores the other choice when chosen', async (_, heading, stored, other, call) => {
    const session = new VoiceSession();
    view = await render(<VoiceSettingsDialog session={session} onClose={() => {}} />);
    const group = inDocument(`[role="radiogroup"][aria-labelledby="${heading}"]`);
    expect(group.querySelector<HTMLInputElement>('input:checked')?.value).toBe(stored);
    await act(async () => (group.querySelector(`input[value="${other}"]`) as HTMLInputElement).click());
    expect(session.calls).toContain(call);
  });

  it('shows the stored rate in words, clamped to what the synthesizer takes', async () => {
    const session = new VoiceSession();
    view = await render(<VoiceSettingsDialog session={session} onClose={() => {}} />);
    expect(inDocument('[data-testid="voice-rate-heading"]').textContent).toBe('Velocidad: Normal');
    // A profile can only hold a normalised rate; the dialog clamps whatever it is given all the same.
    await act(async () => session.change((s) => (s.profile = { ...s.profile, voiceRate: 5 } as UserProfile)));
    // The rate 5 gets the same word as the rate 1 in the table below.
    expect(inDocument('[data-testid="voice-rate-heading"]').textContent).toBe('Velocidad: Mucho más rápido');
  });

  // Both 0.46 and 0.5 read "Normal", so a word covers a band of rates rather than one value.
  it.each([
    [0.1, 'Mucho más lento'],
    [0.35, 'Más lento'],
    [0.46, 'Normal'],
    [0.5, 'Normal'],
    [0.65, 'Más rápido'],
    [1, 'Mucho más rápido'],
  ])('names the rate %f «%s»', (rate, word) => {
    expect(rateWord(rate)).toBe(word);
  });

  it('a new profile speaks with the natural tone', async () => {
    const session = new VoiceSession();
    // No pitch is given, so the tone comes from the profile's own default, unlike in the table
    // above, where each row sets it.
    session.profile = new UserProfile({});
    view = await render(<VoiceSettingsDialog session={session} onClose={() => {}} />);
    expect(document.querySelector<HTMLInputElement>('.voice-chip input:checked')?.value).toBe('natural');
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('offers the system voice settings only where the host can open them (%s)', async (can, count) => {
    const session = new VoiceSession();
    session.canOpenVoiceSettings = can;
    view = await render(<VoiceSettingsDialog session={session} onClose={() => {}} />);
    const labels = [...document.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels.filter((label) => label === 'Ajustes de Android')).toHaveLength(count);
    // This button is expected in both cases, so a count of 0 above cannot come from a dialog that
    // drew no buttons at all.
    expect(labels).toContain('Actualizar voces');
  });

  it('keeps "Detener prueba" usable while a save runs, and disables the rest', async () => {
    const session = new VoiceSession();
    view = await render(<VoiceSettingsDialog session={session} onClose={() => {}} />);
    await act(async () =>
      session.change((s) => {
        // 'luis' is the second voice, so option 2 gets the stop button while option 1 keeps its
        // "Probar" button.
        s.previewingVoiceId = 'luis';
        s.pendingVoiceSaves = 1;
      }),
    );
    expect(button('Detener prueba de opción 2').disabled).toBe(false);
    expect(button('Probar opción 1').disabled).toBe(true);
    expect(button('Actualizar voces').disabled).toBe(true);
    expect(button('Ajustes de Android').disabled).toBe(true);
    expect(document.body.textContent).toContain('Guardando ajustes…');
    expect(inDocument('input[type="range"]').getAttribute('aria-disabled')).toBe('true');
    // The choices take no change while storing, yet keep a keyboard user's focus.
    const groups = [...document.querySelectorAll('[role="radiogroup"]')];
    // Comparing the whole array also fixes the number of radio groups at four, so adding or
    // removing one means updating this line.
    expect(groups.map((group) => group.getAttribute('aria-readonly'))).toEqual(['true', 'true', 'true', 'true']);
    const lower = inDocument('.voice-chip input[value="lower"]') as HTMLInputElement;
    expect(lower.disabled).toBe(false);
    await act(async () => (inDocument('.voice-chip input[value="natural"]') as HTMLInputElement).click());
    expect(session.calls.filter((call) => call.startsWith('tone'))).toEqual([]);
  });

  it('names the voices by their locale, marks the chosen one, and offers a retry after a failure', async () => {
    const session = new VoiceSession();
    // Name and engine together identify the stored voice; both equal those of the second entry in
    // the list.
    session.profile = new UserProfile({ voiceName: 'luis', voiceEngine: 'motor' });
    view = await render(<VoiceSettingsDialog session={session} onClose={() => {}} />);
    const options = [...document.querySelectorAll('[data-testid^="voice-option-"]')].map((o) => o.textContent);
    // The region is named for es-AR, while es-419 below keeps its code in the parentheses.
    expect(options[0]).toContain('Opción 1 · Español (Argentina)');
    expect(options[1]).toContain('Opción 2 · Español (es-419)');
    // The test ids count from 1, like the visible option numbers, so 'luis' at index 1 is
    // `voice-option-2`.
    expect(document.querySelector('.voice-option--chosen')?.getAttribute('data-testid')).toBe('voice-option-2');
    await act(async () => session.change((s) => (s.voiceMessage = 'No se pudo guardar la voz. Volvé a intentar.')));
    expect(inDocument('[role="alert"]').textContent).toBe('No se pudo guardar la voz. Volvé a intentar.');
    await act(async () => button('Volver a intentar').click());
    expect(session.calls).toContain('load');
  });

  it('closes the voice settings when it goes away, and lists the voices again on returning to the app', async () => {
    const session = new VoiceSession();
    view = await render(<VoiceSettingsDialog session={session} onClose={() => {}} />);
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    // The exact list means that mounting and the visibility event together ask for the voices
    // once, not twice.
    expect(session.calls).toEqual(['load']);
    await view.unmount();
    view = null;
    // An empty `act` gives work put off past the unmount a turn to run before the calls are
    // compared.
    await act(async () => {});
    expect(session.calls).toEqual(['load', 'close']);
  });
});

class AccessibilitySession implements AccessibilitySettingsSession {
  profile = new UserProfile();
  /**
   * The results of the coming saves, taken from the front, one for each save.
   */
  answers: boolean[] = [];
  readonly saved: AccessibilityPreferences[] = [];
  async saveAccessibility(preferences: AccessibilityPreferences): Promise<boolean> {
    // Recorded before the answer is known, so a save that fails is counted too.
    this.saved.push(preferences);
    // With the queue empty, `shift` gives undefined and the save succeeds; a queued false is kept,
    // since `??` replaces only null and undefined.
    return this.answers.shift() ?? true;
  }
}

describe('AccessibilityDialog', () => {
  it('a failed save keeps the dialog open with the working copy; saving again closes it', async () => {
    const session = new AccessibilitySession();
    session.answers = [false, true];
    let closed = 0;
    view = await render(<AccessibilityDialog session={session} onClose={() => (closed += 1)} />);
    const slider = inDocument('input[type="range"]') as HTMLInputElement;
    await act(async () => {
      // React remembers the value last set through the element's own property and ignores an input
      // event that brings nothing new. The prototype's setter goes round that record, so the event
      // below counts as a change.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      setValue?.call(slider, '1.2');
      // The event has to bubble, because React listens at the root of its tree and not on the
      // slider.
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(inDocument('[data-testid="text-size-label"]').textContent).toBe('Tamaño del texto 120 %');
    await act(async () => button('Guardar').click());
    expect(inDocument('[role="alert"]').textContent).toBe('No se pudieron guardar los ajustes.');
    expect(closed).toBe(0);
    // The label still reads 120 % although the session's profile never changed, so the value comes
    // from the dialog's own working copy.
    expect(inDocument('[data-testid="text-size-label"]').textContent).toBe('Tamaño del texto 120 %');
    await act(async () => button('Guardar').click());
    expect(closed).toBe(1);
    // Two entries of 1.2: the second save sent the same edit again, without the slider being
    // touched after the failure.
    expect(session.saved.map((p) => p.textScale)).toEqual([1.2, 1.2]);
  });

  it('shows its texts in English for an English locale', async () => {
    const session = new AccessibilitySession();
    // Only the hold time is set, which gives the "500 ms" checked last; the text size stays at its
    // default and reads 100 %.
    session.profile = new UserProfile({ accessibility: new AccessibilityPreferences({ holdMilliseconds: 500 }) });
    view = await render(
      <AccessibilityDialog session={session} onClose={() => {}} strings={AppStrings.forLocale('en')} />,
    );
    const text = document.body.textContent ?? '';
    for (const part of ['Accessibility', 'Text size 100 %', 'High contrast', 'Try a touch here', 'Restore defaults']) {
      expect(text).toContain(part);
    }
    expect(text).toContain('500 ms');
  });
});
