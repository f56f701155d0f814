/*
 * Checks how a locale tag picks a language, that the label table is filled in for both languages,
 * and what the delegate answers.
 */
import { describe, expect, it } from 'vitest';
import { AppStrings, AppStringsDelegate, appStringNames, appStrings } from './app-strings';

describe('AppStrings', () => {
  // Both separators and either letter case are covered. 'pt-BR' and the empty tag name no known
  // language, so they fall back to Spanish.
  it.each([
    ['es-AR', 'es', 'Reproducir mensaje', 'Mantener pulsado para elegir tarjetas'],
    ['es', 'es', 'Reproducir mensaje', 'Mantener pulsado para elegir tarjetas'],
    ['en', 'en', 'Speak message', 'Touch and hold to select cards'],
    ['en_US', 'en', 'Speak message', 'Touch and hold to select cards'],
    ['EN-gb', 'en', 'Speak message', 'Touch and hold to select cards'],
    ['pt-BR', 'es', 'Reproducir mensaje', 'Mantener pulsado para elegir tarjetas'],
    ['', 'es', 'Reproducir mensaje', 'Mantener pulsado para elegir tarjetas'],
  ])('%s reads as %s', (locale, language, speak, touchHold) => {
    const strings = AppStrings.forLocale(locale);
    expect(strings.languageCode).toBe(language);
    expect(strings.speak).toBe(speak);
    expect(strings.touchHold).toBe(touchHold);
  });

  it('has every label in both languages, and what users see is the Spanish one', () => {
    const english = AppStrings.forLocale('en');
    // The count is fixed here, so adding or removing a row of the label table means changing this
    // number too.
    expect(appStringNames).toHaveLength(45);
    for (const name of appStringNames) {
      expect(appStrings[name], name).not.toBe('');
      expect(english[name], name).not.toBe('');
    }
    expect(appStrings).toMatchObject({
      phrase: 'Tu mensaje',
      stop: 'Detener voz',
      resumeVoice: 'Reanudar desde el inicio',
    });
    expect(Object.isFrozen(appStrings)).toBe(true);
  });

  it.each([
    ['es-AR', true],
    ['en-US', true],
    ['fr', false],
  ])('the delegate supports %s: %s', (locale, supported) => {
    // 'fr' is not supported, although AppStrings.forLocale would still answer it with the Spanish
    // labels.
    expect(AppStringsDelegate.isSupported(locale)).toBe(supported);
    expect(AppStringsDelegate.shouldReload()).toBe(false);
  });
});
