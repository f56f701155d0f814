/*
 * Shows a dialog in which each choice of voice, rate, tone, speaker gender or speak-button action
 * goes straight to the session. What appears as chosen is read from a snapshot of the session, not
 * from local state, so a choice shows once the session's profile carries it. The exception is the
 * rate, which has a local draft while the slider is moved. During a save the choices refuse
 * changes. Rejected session calls are swallowed here, and the snapshot's message is what tells the
 * user about a failure.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, Heading, ProgressBar, Radio, RadioGroup } from 'react-aria-components';
import type { SpeechVoice } from '../../../domain/models/speech';
import { normalizeVoiceRate } from '../../../domain/models/user-profile';
import { useNotifier } from '../../core/widgets/use-notifier';
import { DialogFrame } from './dialog-parts';
import type { VoiceSettingsSession } from './settings-session';
import './voice-settings-dialog.css';
import { voiceDialogTexts } from './voice-settings-dialog-texts';

/** The name a voice's locale is shown by; other regions keep the locale as the device reports it. */
export function voiceLocaleName(locale: string): string {
  // Table prefixes must be lower case, since they are compared with the lower-cased tag: "ES-us"
  // and "es-AR-x-local" both find their region this way. The first match wins, so a longer prefix
  // has to stand before a shorter one that it begins with. The fallback gets the tag in its
  // original case, as in "Español (es-CO)".
  const lower = locale.toLowerCase();
  for (const [prefix, name] of voiceDialogTexts.regions) if (lower.startsWith(prefix)) return name;
  return voiceDialogTexts.otherRegion(locale);
}

/** The pitch below which the lower tone counts as chosen. */
const lowerToneBelow = 0.9;

/** A failure the session already shows through `voiceMessage`. */
function run(operation: Promise<unknown>): void {
  // The empty handler marks the rejection as handled; without it the browser would report an
  // unhandled one.
  operation.catch(() => {});
}

/**
 * These bounds serve both the slider and the place of its "normal" label, so the two stay aligned:
 * (0.5 - 0.1) / (1 - 0.1) is about 0.44, a little left of the middle.
 */
const slowestRate = 0.1;
const fastestRate = 1;
const normalRate = 0.5;
/** Where the voice's own pace sits along the slider, from its start (0) to its end (1). */
export const normalRatePlace = (normalRate - slowestRate) / (fastestRate - slowestRate);

/** The rate in words, around the voice's own pace (0.5 on the app's scale). */
export function rateWord(rate: number): string {
  // The tests run upwards and the first that holds decides. The normal band includes both its
  // ends, so 0.42 and 0.58 read "Normal", while 0.41 is "Más lento" and 0.59 "Más rápido"; 0.75
  // still belongs to the latter.
  if (rate < 0.3) return 'Mucho más lento';
  if (rate < 0.42) return 'Más lento';
  if (rate <= 0.58) return 'Normal';
  if (rate <= 0.75) return 'Más rápido';
  return 'Mucho más rápido';
}

/**
 * "Elegir voz": try and choose an offline Spanish voice, its rate and a lower tone. Every choice is stored at
 * once. The owner starts `loadAvailableVoices` before mounting this and unmounts it when `onClose` runs.
 */
export function VoiceSettingsDialog({ session, onClose }: { session: VoiceSettingsSession; onClose: () => void }) {
  // Null messages become undefined here, so the checks below need only one comparison. `saving`
  // stays true until the count of pending saves is back below one, which keeps the controls locked
  // across overlapping saves.
  const view = useNotifier(session, (s) => ({
    profile: s.profile,
    voices: s.voices,
    loading: s.loadingVoices,
    message: s.voiceMessage ?? undefined,
    saving: s.pendingVoiceSaves >= 1,
    previewing: s.previewingVoiceId ?? undefined,
    availability: s.voiceAvailabilityMessage ?? undefined,
  }));
  // Null means that no drag is under way and the stored rate is shown.
  const [draggedRate, setDraggedRate] = useState<number | null>(null);
  // Read by the callbacks of `setVoiceRate`, which may settle after the dialog has gone.
  const mounted = useRef(true);

  // While shown, coming back to the foreground (say, from the system's voice settings) lists the voices again.
  // Going away stops that and closes the voice settings; deferred, so a remount of the same dialog keeps them.
  const mounts = useRef(0);
  useEffect(() => {
    mounts.current += 1;
    const mount = mounts.current;
    // Needed on a remount: the ref survives the cleanup that set it to false, and the rate draft
    // would otherwise never be cleared after a save.
    mounted.current = true;
    const onVisibility = () => {
      // The event also fires when the page is hidden; only the return matters here.
      if (document.visibilityState !== 'visible') return;
      // Drops a drag that was cut short by leaving, so the slider shows the stored rate again.
      setDraggedRate(null);
      run(session.loadAvailableVoices());
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onVisibility);
      // The first setup has `mount` 1. If a cleanup is followed at once by another setup, the
      // counter reaches 2 before this microtask runs, 2 differs from 1 and the settings stay open.
      // After a final unmount the counter is still 1 and they are closed.
      queueMicrotask(() => {
        if (mounts.current === mount) session.closeVoiceSettings();
      });
    };
  }, [session]);

  // The draft wins over the stored rate, and the slider and its wording both use the result, so
  // they cannot disagree during a drag.
  const shownRate = normalizeVoiceRate(draggedRate ?? view.profile.voiceRate);
  const slider = useRef<HTMLInputElement>(null);
  // While a choice is being stored the slider takes no changes, but keeps the focus of a keyboard user.
  const saving = useRef(view.saving);
  // Refreshed on each render because the native listener below is attached once per session;
  // reading `view.saving` there would give it the value from the render that attached it.
  saving.current = view.saving;
  // The native change event comes when the user lets go of the slider (or after a key step).
  useEffect(() => {
    // React's `onChange` on a range input runs for every movement, so storing from there would
    // save each step of a drag. It only updates the draft, and this hand-attached listener does
    // the storing.
    const input = slider.current;
    if (input === null) return;
    const onCommit = () => {
      if (saving.current) return;
      const rate = Number(input.value);
      // The draft stays until the call settles, so the thumb does not jump back to the old rate in
      // the meantime. Both outcomes then clear it, and the slider follows the profile again. The
      // second handler also takes care of the rejection, which is why `run` is not used.
      session.setVoiceRate(rate).then(
        () => mounted.current && setDraggedRate(null),
        () => mounted.current && setDraggedRate(null),
      );
    };
    input.addEventListener('change', onCommit);
    return () => input.removeEventListener('change', onCommit);
  }, [session]);

  // The tone has no field of its own here: its chip is derived from the pitch, so 0.89 shows the
  // lower tone and 0.9 the natural one.
  const { profile } = view;
  // A profile without an engine accepts the voice name from whichever engine offers it; with an
  // engine, both must match.
  const isChosen = (voice: SpeechVoice) =>
    voice.id === profile.voiceName && (profile.voiceEngine === null || profile.voiceEngine === voice.engine);
  // Taking the first match marks one voice at most, even if two engines offer the stored name.
  // With no match the index is -1, which the radio group gets as null, so nothing is selected.
  const chosenIndex = view.voices.findIndex(isChosen);
  const rateText = rateWord(shownRate);

  return (
    <DialogFrame role="alertdialog" className="voice-dialog" onDismiss={onClose} testId="voice-settings-dialog">
      <Heading slot="title" className="panel-title">
        {voiceDialogTexts.title}
      </Heading>
      <div className="voice-dialog__content">
        <p className="panel-text">{voiceDialogTexts.intro}</p>

        <ChipChoice
          headingId="voice-tone-heading"
          heading={voiceDialogTexts.tone}
          value={profile.voicePitch < lowerToneBelow ? 'lower' : 'natural'}
          options={[
            ['lower', voiceDialogTexts.lowerTone],
            ['natural', voiceDialogTexts.naturalTone],
          ]}
          readOnly={view.saving}
          onChange={(value) => run(session.setMasculineVoiceTone(value === 'lower'))}
        />
        <p className="panel-text">{voiceDialogTexts.toneNote}</p>

        <ChipChoice
          headingId="speaker-gender-heading"
          heading={voiceDialogTexts.speakerGender}
          value={profile.speakerGender}
          options={[
            ['feminine', voiceDialogTexts.feminine],
            ['masculine', voiceDialogTexts.masculine],
          ]}
          readOnly={view.saving}
          onChange={(value) => run(session.setSpeakerGender(value === 'feminine' ? 'feminine' : 'masculine'))}
        />
        <p className="panel-text">{voiceDialogTexts.speakerGenderNote}</p>

        <ChipChoice
          headingId="speak-button-heading"
          heading={voiceDialogTexts.speakButton}
          value={profile.speakButtonAction}
          options={[
            ['review', voiceDialogTexts.reviewFirst],
            ['speakFirst', voiceDialogTexts.speakFirst],
          ]}
          readOnly={view.saving}
          onChange={(value) => run(session.setSpeakButtonAction(value === 'speakFirst' ? 'speakFirst' : 'review'))}
        />
        <p className="panel-text">{voiceDialogTexts.speakButtonNote}</p>

        <h3 className="panel-heading" data-testid="voice-rate-heading">
          Velocidad: {rateText}
        </h3>
        <div className="voice-dialog__rate">
          <input
            ref={slider}
            type="range"
            className="panel-slider"
            min={slowestRate}
            max={fastestRate}
            step={0.01}
            value={shownRate}
            aria-disabled={view.saving}
            aria-label={voiceDialogTexts.rate}
            aria-valuetext={rateText}
            onChange={(event) => {
              // `aria-disabled` only announces the state and does not stop input, so the block is
              // here: with no new draft, React puts the slider back to `shownRate`.
              if (!saving.current) setDraggedRate(Number(event.currentTarget.value));
            }}
          />
          {draggedRate !== null ? (
            <output className="voice-dialog__rate-value" aria-hidden="true">
              {rateText}
            </output>
          ) : null}
        </div>
        <div className="voice-dialog__rate-ends" aria-hidden="true">
          <span>{voiceDialogTexts.slower}</span>
          {/* Under the thumb's centre at the normal pace, which is not the middle of the track. */}
          <span
            className="voice-dialog__rate-normal"
            style={{ left: `calc(var(--slider-thumb) / 2 + ${normalRatePlace} * (100% - var(--slider-thumb)))` }}
          >
            {voiceDialogTexts.normal}
          </span>
          <span>{voiceDialogTexts.faster}</span>
        </div>

        {view.saving ? <p className="panel-text">{voiceDialogTexts.saving}</p> : null}
        {view.availability !== undefined ? (
          <p className="panel-text voice-dialog__notice" role="status">
            {view.availability}
          </p>
        ) : null}

        <h3 id="voice-list-heading" className="panel-heading">
          {voiceDialogTexts.installed}
        </h3>
        {view.loading ? (
          <ProgressBar isIndeterminate aria-label={voiceDialogTexts.searching} className="panel-progress" />
        ) : (
          <RadioGroup
            className="voice-dialog__voices"
            aria-labelledby="voice-list-heading"
            value={chosenIndex < 0 ? null : String(chosenIndex)}
            isReadOnly={view.saving}
            onChange={(value) => {
              // Radio values are list positions as text, because a voice id alone may not be
              // unique: "2" picks `voices[2]`. A position without a voice is ignored.
              const voice = view.voices[Number(value)];
              if (voice !== undefined) run(session.selectVoice(voice));
            }}
          >
            {view.voices.map((voice, index) => {
              // Counts from one for the visible text, the button labels and the test id, while the
              // radio value keeps counting from zero.
              const number = index + 1;
              const previewing = view.previewing === voice.id;
              // A preview can be stopped during a save, but not started.
              return (
                <div
                  // Two engines may offer a voice of the same name.
                  key={`${voice.engine ?? ''}\u0000${voice.id}`}
                  className={`voice-option${index === chosenIndex ? ' voice-option--chosen' : ''}`}
                  data-testid={`voice-option-${number}`}
                >
                  <Radio value={String(index)} className="voice-option__radio">
                    <span className="voice-option__name">
                      Opción {number} · {voiceLocaleName(voice.locale)}
                    </span>
                    <span className="voice-option__detail">
                      {index === chosenIndex ? voiceDialogTexts.chosen : voiceDialogTexts.offline}
                    </span>
                  </Radio>
                  {previewing ? (
                    <Button
                      className="panel-button voice-option__try"
                      aria-label={voiceDialogTexts.stopPreview(number)}
                      onPress={() => run(session.stopVoicePreview())}
                    >
                      <span aria-hidden="true">⏹ </span>Detener prueba
                    </Button>
                  ) : (
                    <Button
                      className="panel-button voice-option__try"
                      aria-label={voiceDialogTexts.preview(number)}
                      isDisabled={view.saving}
                      onPress={() => run(session.previewVoice(voice))}
                    >
                      <span aria-hidden="true">🔊 </span>Probar
                    </Button>
                  )}
                </div>
              );
            })}
          </RadioGroup>
        )}

        {view.message !== undefined ? (
          <p className="panel-error" role="alert">
            {view.message}
          </p>
        ) : null}
        <div className="voice-dialog__tools">
          <Button
            className="panel-button"
            isDisabled={view.saving || view.loading}
            onPress={() => run(session.loadAvailableVoices())}
          >
            {view.message !== undefined ? voiceDialogTexts.retry : voiceDialogTexts.refresh}
          </Button>
          {session.canOpenVoiceSettings ? (
            <Button
              className="panel-button"
              isDisabled={view.saving}
              onPress={() => run(session.openAndroidVoiceSettings())}
            >
              {voiceDialogTexts.androidSettings}
            </Button>
          ) : null}
        </div>
      </div>
      <div className="panel-actions">
        <Button className="panel-button panel-button--filled" onPress={onClose}>
          {voiceDialogTexts.close}
        </Button>
      </div>
    </DialogFrame>
  );
}

/** A choice of a few chips under its heading. */
function ChipChoice(props: {
  /**
   * Ties the group to its heading through `aria-labelledby`, so it must be unique on the page.
   */
  headingId: string;
  heading: string;
  /**
   * Has to equal the first item of one of the `options` pairs for a chip to show as chosen; the
   * second item is its label.
   */
  value: string;
  options: ReadonlyArray<readonly [string, string]>;
  readOnly: boolean;
  /**
   * Receives the chip's value as a plain string, so callers compare it with a literal to get back
   * to the narrower type the session takes.
   */
  onChange: (value: string) => void;
}) {
  return (
    <RadioGroup
      className="voice-dialog__tones"
      orientation="horizontal"
      value={props.value}
      // Read-only rather than disabled while storing: a disabled control would drop a keyboard user's focus.
      isReadOnly={props.readOnly}
      onChange={props.onChange}
      aria-labelledby={props.headingId}
    >
      <h3 id={props.headingId} className="panel-heading">
        {props.heading}
      </h3>
      <div className="voice-dialog__chips">
        {props.options.map(([value, label]) => (
          <Radio key={value} value={value} className="voice-chip">
            {label}
          </Radio>
        ))}
      </div>
    </RadioGroup>
  );
}
