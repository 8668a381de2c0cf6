/*
 * Walks a new listener through three screens: languages, artists, then a closing page that leads
 * into the app. The first two share a frame with a Skip and Done bar, and both Skip and Done on
 * the language screen store a language list before moving on. The language screen keeps its own
 * state, while the artist screen leaves loading, search and selection to a hook and supplies the
 * requests and the way onward. The screens are linked by route paths rather than by a common
 * parent component.
 */
import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { takePostLoginPath } from '../../core/client/nextPath';
import { trackFunnelEvent } from '../../core/funnel/funnel';
import { useTranslator } from '../../core/i18n/useTranslator';
import { fetchOnboardingArtists, saveOnboardingArtists } from '../../core/playlist/artistApi';
import { SearchField } from '../../shell/pageKit/PageHeader';
import { searchCatalog } from '../catalogue/search/searchApi';
import {
  chosenLanguagesInListOrder,
  MIN_LANGUAGES,
  normaliseOnboardingInit,
  saveOnboardingLanguages,
  type OnboardingLanguage,
} from './onboarding/onboardingData';
import {
  ArtistCard,
  ArtistChip,
  ArtistSkeleton,
  BottomBar,
  LanguageCard,
  LanguageSkeleton,
  OnboardingFrame,
  PhotoAlbum,
} from './onboarding/OnboardingParts';
import { useArtistOnboarding } from './onboarding/useArtistOnboarding';
import { clearFirstVisitFlag } from './signIn/loginResult';
import styles from './onboarding/onboarding.module.css';

export const ONBOARDING_ARTISTS_PATH = '/auth/onboarding/artists';
export const ONBOARDING_DONE_PATH = '/auth/onboarding/good-choices';
const HOME_PATH = '/tabs/home';
/**
 * Number of skeleton cards shown while the languages load; it does not limit how many languages
 * are listed.
 */
const LANGUAGE_PLACEHOLDERS = 4;
const ARTIST_PLACEHOLDERS = 9;

/** Step 1 at /auth/onboarding/languages: the music languages the listener prefers. */
export function LanguageOnboardingPage() {
  const t = useTranslator();
  const navigate = useNavigate();
  const [languages, setLanguages] = useState<OnboardingLanguage[]>([]);
  const [loading, setLoading] = useState(true);
  const [chosen, setChosen] = useState<string[]>([]);

  useEffect(() => {
    // The request is not cancelled on unmount, so this flag makes a late answer change nothing
    // once the page is gone.
    let live = true;
    trackFunnelEvent('onboarding_view');
    clearFirstVisitFlag();
    // The same request serves both steps: here its answer is reduced to the languages, and the
    // artist page passes it to its hook as the language source.
    fetchOnboardingArtists()
      .then((answer) => {
        if (live) setLanguages(normaliseOnboardingInit(answer));
      })
      .catch(() => {
        // No languages: Skip still leads on.
      })
      .finally(() => {
        // Runs after a failure too, since the catch before it has already handled the error;
        // otherwise the skeleton would stay for good.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Works on the latest list rather than the rendered one, so two quick taps both count. A
  // language tapped again goes to the end: from [a, b], tapping a twice gives [b] and then [b, a].
  // The array therefore follows tap order, and Done passes it through a helper together with the
  // full list.
  const toggle = (language: string) =>
    setChosen((list) => (list.includes(language) ? list.filter((entry) => entry !== language) : [...list, language]));
  // Skip hands over every language that was loaded and Done only the chosen ones. After a failed
  // load Skip stores an empty list and still goes on. Storing comes before the route change, so
  // the choice is already written when the artist page mounts.
  const moveOn = (saved: readonly OnboardingLanguage[]) => {
    saveOnboardingLanguages(saved);
    void navigate(ONBOARDING_ARTISTS_PATH);
  };

  return (
    <OnboardingFrame
      step={1}
      testId="onboarding-languages"
      title={t('Language')}
      subtitle={t('WhichLanguageDoYouListenToMusic')}
      bar={
        <BottomBar
          skipLabel={t('Skip')}
          doneLabel={t('Done')}
          doneEnabled={chosen.length >= MIN_LANGUAGES}
          onSkip={() => moveOn(languages)}
          onDone={() => moveOn(chosenLanguagesInListOrder(languages, chosen))}
        />
      }
    >
      <div className={styles.languageGrid} aria-busy={loading}>
        {loading ? (
          <LanguageSkeleton count={LANGUAGE_PLACEHOLDERS} />
        ) : (
          languages.map((language) => (
            <LanguageCard
              key={language.language}
              language={language}
              chosen={chosen.includes(language.language)}
              onToggle={() => toggle(language.language)}
            />
          ))
        )}
      </div>
    </OnboardingFrame>
  );
}

/** Step 2 at /auth/onboarding/artists: at least three favourite artists, with a search. */
export function ArtistOnboardingPage() {
  const t = useTranslator();
  const navigate = useNavigate();
  // The hook decides when Done is enabled and what Skip does; this page only draws what it
  // returns.
  const step = useArtistOnboarding({
    fetchLanguages: fetchOnboardingArtists,
    // Narrows the catalogue search to artists and unwraps that one list from the answer.
    searchArtists: async (query) => (await searchCatalog(query, 'artists')).artists,
    saveArtists: saveOnboardingArtists,
    // The only way from this page to the closing screen, called by the hook rather than by the
    // buttons directly.
    next: () => void navigate(ONBOARDING_DONE_PATH),
  });
  return (
    <OnboardingFrame
      step={2}
      testId="onboarding-artists"
      title={t('Artist2')}
      subtitle={t('Pickyourfavoriteartists')}
      bar={
        <BottomBar
          skipLabel={t('Skip')}
          doneLabel={t('Done')}
          doneEnabled={step.canFinish}
          onSkip={step.skip}
          onDone={() => void step.finish()}
        />
      }
    >
      <SearchField
        className={styles.search}
        inputProps={{
          value: step.query,
          placeholder: t('SearchArtists'),
          'aria-label': t('SearchArtists'),
          onChange: (event) => step.setQuery(event.target.value),
        }}
      />
      {step.chosen.length > 0 ? (
        <div className={`${styles.chips} hScroll`} data-onboarding-chips="">
          {step.chosen.map((artist) => (
            <ArtistChip key={artist.id} artist={artist} onRemove={() => step.toggle(artist)} />
          ))}
        </div>
      ) : null}
      <div className={styles.artistGrid} aria-busy={step.loading}>
        {step.loading ? (
          <ArtistSkeleton count={ARTIST_PLACEHOLDERS} />
        ) : (
          step.grid.map((artist, index) => (
            <ArtistCard key={`${artist.id ?? ''}:${index}`} artist={artist} chosen={step.isChosen(artist)} onToggle={() => step.toggle(artist)} />
          ))
        )}
      </div>
    </OnboardingFrame>
  );
}

/** The closing screen at /auth/onboarding/good-choices: on to the saved return path or home. */
export function GoodChoicesPage() {
  const t = useTranslator();
  const navigate = useNavigate();
  const letsGo = () => {
    trackFunnelEvent('onboarding_done');
    // Home is used only when there is no saved path, that is, on null or undefined. Replacing the
    // history entry keeps Back from returning to this closing screen.
    void navigate(takePostLoginPath() ?? HOME_PATH, { replace: true });
  };
  return (
    <div className={styles.page} data-testid="onboarding-done">
      <div className={`${styles.body} ${styles.closing} scrollBody`} data-scroll-root="onboarding-done">
        <PhotoAlbum />
        <h1 className={styles.title}>{t('Good_choices')}</h1>
        <p className={styles.subtitle}>{t('weve_create')}</p>
        <button type="button" className={styles.letsGo} onClick={letsGo} data-onboarding-lets-go="">
          {t('LetsGo')}
        </button>
      </div>
    </div>
  );
}
