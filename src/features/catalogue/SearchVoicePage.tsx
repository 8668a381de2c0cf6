/*
 * Draws the voice search screen, where the device listens to a song and the page shows what was
 * identified. A session created once per mount holds the state, busy flag, found song and results
 * in its own store, and the run started by a press writes its progress there. The page renders
 * from that store, taking texts and the card's action from lookups keyed by state. Playing a song
 * from here also records it in the recent list, which is shown again when the page is idle.
 */
import { useCallback, useEffect, useState } from 'react';
import { LocaleStore } from '../../core/client/localeStore';
import { useTranslator } from '../../core/i18n/useTranslator';
import { isAndroidNative, isIosDevice } from '../../core/platform/platform';
import type { SongRecord } from '../../core/song/records';
import { useStore } from '../../core/store/createStore';
import { goBack } from '../../shell/navigation/navigation';
import { BackButton } from '../../shell/pageKit/BackButton';
import { CloseIcon } from '../../shell/pageKit/icons';
import { PlayerStore, sameSongId } from '../playback/playerStore';
import { hasAudioGraph, openAudioCapture } from './voice/audioCapture';
import { identifySong } from './voice/identifyApi';
import {
  cancelIdentify,
  createIdentifySession,
  disposeIdentify,
  runIdentifyAttempts,
  type IdentifyDeps,
  type IdentifySession,
} from './voice/identifyRun';
import type { IdentifyState } from './voice/identifyTypes';
import { browserMicEnv, isSecurePage, openMicSettings } from './voice/micStream';
import { addRecentIdentification, readRecentIdentifications } from './voice/recentIdentifications';
import { FoundSong, MicControl, RecentList, ResultGrid, StatusCard, StatusText } from './voice/VoiceBlocks';
import { NotFoundPicture } from './voice/voicePictures';
import { cardActionFor, isErrorState, mayStartIdentify, showsHeaderTitle, VOICE_STATE_TEXTS } from './voice/voiceTexts';
import styles from './voice/VoicePage.module.css';

/** Where the page starts: the microphone needs a secure page (outside the Android shell) and a graph. */
function openingState(): IdentifyState {
  // The secure-page test comes first because browsers withhold microphone access on insecure
  // pages. Checking getUserMedia first could report 'unsupported' where 'micInsecure' is the real
  // cause.
  if (!isAndroidNative() && !isSecurePage()) return 'micInsecure';
  if (!browserMicEnv().getUserMedia || !hasAudioGraph()) return 'unsupported';
  return 'idle';
}

/**
 * What a run needs from outside is gathered here and handed to runIdentifyAttempts. The player
 * store is read when pausePlayback is called, so it acts on the player as it is at that moment.
 */
const RUN_DEPS: IdentifyDeps = {
  openCapture: () => openAudioCapture(),
  identify: identifySong,
  isIos: isIosDevice,
  pausePlayback: () => PlayerStore.getState().pause(),
};

function useIdentifySession(): IdentifySession {
  // The initialiser function runs once, so re-renders keep the same session and the opening checks
  // are not repeated.
  const [session] = useState(() => createIdentifySession(openingState()));
  // Leaving the page ends the run silently and releases the microphone.
  useEffect(() => () => disposeIdentify(session), [session]);
  return session;
}

/** Identifying a song by letting the device listen, at /tabs/browse/search/voice. */
export function SearchVoicePage() {
  const t = useTranslator();
  const isRtl = LocaleStore((state) => state.isRtl);
  const session = useIdentifySession();
  const { state, busy, foundSong, results } = useStore(session.store);
  const currentSong = PlayerStore((player) => player.currentSong);
  // Passing the function itself makes React read the stored list only on the first render; later
  // changes come through play.
  const [recent, setRecent] = useState(readRecentIdentifications);
  const isCurrent = useCallback((song: SongRecord) => sameSongId(song.id, currentSong?.id), [currentSong]);

  const start = () => {
    // The state is read straight from the store, not from the last render, so a second press that
    // comes before a redraw is still judged by the current busy flag.
    const now = session.store.getState();
    if (mayStartIdentify(now.state, now.busy)) void runIdentifyAttempts(session, RUN_DEPS);
  };
  const cancel = () => cancelIdentify(session);
  // The song is recorded first and the list then read back, so the recent list on screen matches
  // what was stored. The caller picks the queue: a single found song plays as a queue of one,
  // while a song from the grid or the recent list brings its whole list. The copy is needed
  // because the incoming list is read-only.
  const play = (song: SongRecord, list: readonly SongRecord[]) => {
    addRecentIdentification(song);
    setRecent(readRecentIdentifications());
    PlayerStore.getState().playSong(song, [...list]);
  };
  const onCard = () => {
    // The action is worked out again from the rendered state, and 'reset' drops the old song and
    // results together with the state, so nothing from the last run remains when the page returns
    // to idle.
    const action = cardActionFor(state, busy);
    if (action === 'openSettings') void openMicSettings();
    else if (action === 'start') start();
    else if (action === 'reset') session.store.setState({ foundSong: null, results: [], state: 'idle' });
  };

  const texts = VOICE_STATE_TEXTS[state];
  const listening = state === 'listening';
  const cardAction = cardActionFor(state, busy);
  // Only idle offers the back button; each other state has a cancel button in its place. The
  // states micDenied and micNeedsSettings get their own action buttons and so are left out of the
  // picture shown for other errors and for 'unsupported'. The microphone control exists only while
  // idle or listening, and its press starts or cancels accordingly. A card whose action is 'none'
  // gets no press handler.
  return (
    <div className={`${styles.page} scrollBody`} dir={isRtl ? 'rtl' : 'ltr'} data-scroll-root="voice" data-voice-page="" data-state={state}>
      <header className={styles.header}>
        {state === 'idle' ? (
          <BackButton onClick={goBack} isRtl={isRtl} variant="list" ariaLabel={t('Back') || 'Back'} />
        ) : (
          <button type="button" className={styles.close} aria-label={t('Cancel')} onClick={cancel} data-voice-cancel="">
            <CloseIcon size={22} />
          </button>
        )}
        {showsHeaderTitle(state) ? <h1 className={styles.title}>{t('Identify')}</h1> : null}
      </header>
      <div className={styles.main}>
        <StatusText title={t(texts.title)} hint={t(texts.hint)} />
        {state === 'found' && foundSong ? (
          <FoundSong song={foundSong} playLabel={t('Play') || 'Play'} onPlay={() => play(foundSong, [foundSong])} />
        ) : null}
        {state === 'micNeedsSettings' ? (
          <button type="button" className={styles.action} onClick={() => void openMicSettings()} data-voice-action="">
            {t('openSetting')}
          </button>
        ) : null}
        {state === 'micDenied' ? (
          <button type="button" className={styles.action} onClick={start} data-voice-action="">
            {t('VoiceMicAllow')}
          </button>
        ) : null}
        {(isErrorState(state) && state !== 'micDenied' && state !== 'micNeedsSettings') || state === 'unsupported' ? (
          <div className={styles.notFoundPicture}>
            <NotFoundPicture />
          </div>
        ) : null}
        {state === 'idle' || listening ? (
          <MicControl listening={listening} label={listening ? t('Cancel') : t('VoiceTapToIdentify')} onPress={listening ? cancel : start} />
        ) : null}
        {texts.card ? (
          <StatusCard
            state={state}
            title={t(texts.card.title)}
            subtitle={t(texts.card.subtitle)}
            onPress={cardAction === 'none' ? undefined : onCard}
          />
        ) : null}
        {state === 'multipleFound' ? <ResultGrid songs={results} isCurrent={isCurrent} onPlay={(song) => play(song, results)} /> : null}
        {state === 'idle' && recent.length > 0 ? (
          <RecentList heading={t('VoiceRecentlyFound')} songs={recent} isCurrent={isCurrent} onPlay={(song) => play(song, recent)} />
        ) : null}
      </div>
    </div>
  );
}
