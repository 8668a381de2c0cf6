import { LocaleStore } from '../../../core/client/localeStore';
import { useTranslator } from '../../../core/i18n/useTranslator';
import { toPersianDigits } from '../../../core/persianText';
import { PlayerStore } from '../../playback/playerStore';
import { SleepGlyph } from '../controls/glyphs';
import { PlayerSheet } from '../../../shell/pageKit/PlayerSheet';
import { closeOverlay } from '../uiStore';
import styles from './SleepTimerSheet.module.css';
import {
  chooseEndOfTrack,
  chooseMinutes,
  countsDown,
  END_OF_TRACK,
  formatCountdown,
  isSleepActive,
  readSleepTimerMemo,
  selectedMinutes,
  SLEEP_TIMER_MINUTES,
  turnOffSleepTimer,
  type SleepTimerControls,
} from './sleepTimerModel';
import { useNow } from './useNow';

function playerControls(): SleepTimerControls {
  const player = PlayerStore.getState();
  return {
    setSleepTimer: (ms) => player.setSleepTimer(ms),
    setSleepTimerEndOfTrack: () => player.setSleepTimerEndOfTrack(),
    cancelSleepTimer: () => player.cancelSleepTimer(),
    readSleepUntilMs: () => PlayerStore.getState().sleepUntilMs,
  };
}

function CheckMark() {
  return (
    <svg className={styles.check} width="20" height="20" viewBox="0 0 24 24" fill="none" aria-hidden="true" focusable="false">
      <path d="M5 12.5l4.5 4.5L19 7.5" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

interface ChoiceRowProps {
  label: string;
  checked: boolean;
  onChoose(): void;
}

function ChoiceRow({ label, checked, onChoose }: ChoiceRowProps) {
  return (
    <button type="button" role="radio" aria-checked={checked} className={styles.row} data-checked={checked ? '' : undefined} onClick={onChoose}>
      <span className={styles.rowLabel}>{label}</span>
      {checked ? <CheckMark /> : null}
    </button>
  );
}

/** Sets, shows and clears the player's sleep timer; each choice closes the sheet. */
export function SleepTimerSheet() {
  const t = useTranslator();
  const isRtl = LocaleStore((s) => s.isRtl);
  const sleepUntilMs = PlayerStore((s) => s.sleepUntilMs);
  const now = useNow(countsDown(sleepUntilMs));
  const active = isSleepActive(sleepUntilMs);
  const endOfTrack = sleepUntilMs === END_OF_TRACK;
  const selected = selectedMinutes(sleepUntilMs, readSleepTimerMemo());

  const choose = (run: (controls: SleepTimerControls) => void) => () => {
    run(playerControls());
    closeOverlay();
  };
  const minutesLabel = (minutes: number) =>
    minutes === 60 ? t('SleepTimerOneHour') : t('SleepTimerMinutes', toPersianDigits(minutes, isRtl));

  return (
    <PlayerSheet name="sleepTimer" onClose={closeOverlay} label={t('SleepTimer')}>
      <div className={styles.body}>
        <h2 className={styles.title}>{t('SleepTimer')}</h2>
        {active ? (
          <div className={styles.status} data-sleep-status="">
            <span className={styles.moon} aria-hidden="true">
              <SleepGlyph size={20} />
            </span>
            {endOfTrack ? (
              <span className={styles.statusText} dir="auto">
                {t('SleepTimerAtEndOfTrack')}
              </span>
            ) : (
              <span className={styles.countdown} dir="ltr" data-sleep-countdown="">
                {toPersianDigits(formatCountdown((sleepUntilMs ?? 0) - now), isRtl)}
              </span>
            )}
            <button type="button" className={styles.turnOff} aria-label={t('SleepTimerOff')} onClick={choose(turnOffSleepTimer)}>
              {t('SleepTimerTurnOff')}
            </button>
          </div>
        ) : null}
        <div role="radiogroup" aria-label={t('SleepTimer')} className={styles.group}>
          {SLEEP_TIMER_MINUTES.map((minutes) => (
            <ChoiceRow
              key={minutes}
              label={minutesLabel(minutes)}
              checked={selected === minutes}
              onChoose={choose((controls) => chooseMinutes(minutes, controls))}
            />
          ))}
          <ChoiceRow label={t('SleepTimerEndOfTrack')} checked={endOfTrack} onChoose={choose(chooseEndOfTrack)} />
        </div>
      </div>
    </PlayerSheet>
  );
}
