/*
 * Loads the user's profile and first page of playlists together on mount, and shows skeletons
 * until both requests have settled. The name comes from `ownProfileName`, and the playlists fill a
 * grid behind a create tile. A card's menu button puts its playlist in `confirming`, which opens
 * the delete prompt; `confirmDelete` then sends the request and takes the card out of the local
 * list. Nothing here asks for a further page.
 */
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { displayText } from '../../../core/format/displayText';
import { deletePlaylist, getMyPlaylists } from '../../../core/playlist/playlistApi';
import type { PlaylistRecord, UserProfile } from '../../../core/song/records';
import { getMyProfile } from '../../../core/user/userApi';
import { goBack } from '../../../shell/navigation/navigation';
import { BackButton } from '../../../shell/pageKit/BackButton';
import { MoreIcon, PlusIcon } from '../../../shell/pageKit/icons';
import { SkeletonGrid, SkeletonLine } from '../../../shell/pageKit/loadMoreBackoff';
import { openOverlay } from '../../player/uiStore';
import { usePageTexts } from '../listKit/collectionPlayback';
import { ProfileDeletePlaylistPrompt } from '../ProfileDeletePlaylistPrompt';
import { PersonIcon } from '../settings/settingsIcons';
import { PlaylistCard } from './PlaylistCard';
import { openProfilePlaylist } from './profileNavigation';
import styles from './profile.module.css';

/** The own profile's name: the phone number first, else the username, else the full name. */
export function ownProfileName(profile: UserProfile | null, fallback: string): string {
  // Each candidate is trimmed before the test, so a phone number of spaces counts as missing and
  // the username is tried next.
  const phone = (profile?.cellphone ?? '').trim();
  if (phone !== '') return phone;
  const username = (profile?.username ?? '').trim();
  if (username !== '') return username;
  // Blank parts are dropped before joining, so a first name 'A' with a last name ' ' gives 'A' and
  // not 'A' followed by spaces. With both blank the result is '' and the fallback is used.
  const full = [profile?.firstname, profile?.lastname].filter((part) => (part ?? '').trim() !== '').join(' ').trim();
  return full !== '' ? full : fallback;
}

/** The signed-in user's profile: the name, a create tile and the first page of their playlists. */
export function OwnProfilePage() {
  const { t, rtl } = usePageTexts();
  const { pathname } = useLocation();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [playlists, setPlaylists] = useState<PlaylistRecord[]>([]);
  const [loading, setLoading] = useState(true);
  const [confirming, setConfirming] = useState<PlaylistRecord | null>(null);
  const [deleting, setDeleting] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, so answers that arrive after the
    // page has closed change no state.
    let open = true;
    // `allSettled` lets one request fail without losing the other's answer: a failed profile
    // leaves the fallback name, and a failed playlist request leaves the create tile alone in the
    // grid.
    void Promise.allSettled([getMyProfile(), getMyPlaylists(0)]).then(([me, lists]) => {
      if (!open) return;
      setProfile(me.status === 'fulfilled' ? me.value : null);
      setPlaylists(lists.status === 'fulfilled' ? lists.value : []);
      setLoading(false);
    });
    return () => {
      open = false;
    };
  }, []);

  const confirmDelete = async () => {
    // Held in a local because `confirming` may change while the request runs; the filter below
    // must remove the playlist that was sent for deletion.
    const target = confirming;
    const id = String(target?.id ?? '').trim();
    // Stops without a request when there is no usable id or when a deletion is already under way.
    if (!target || id === '' || deleting) return;
    setDeleting(true);
    try {
      await deletePlaylist(id);
      // Compares object identity, so exactly the chosen entry goes, even if another one carries
      // the same id. The updater form works on the list as it stands when the answer arrives.
      setPlaylists((list) => list.filter((entry) => entry !== target));
      setConfirming(null);
    } catch {
      // The prompt stays open; the user may try again or cancel.
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the prompt
      // busy and `confirmDelete` would refuse the next try.
      setDeleting(false);
    }
  };

  // While the profile is null this is the fallback text, but the skeleton line covers that time,
  // so the fallback appears only after loading has ended.
  const name = ownProfileName(profile, t('EditProfile'));
  // Cards are keyed by playlist id, and one without an id takes its position instead, such as 'i3'
  // for the fourth.
  return (
    <div className={`${styles.page} scrollBody`} dir={rtl ? 'rtl' : 'ltr'} data-scroll-root="profile" data-profile-page="own">
      <header className={styles.topBar}>
        <BackButton variant="profile" isRtl={rtl} onClick={goBack} ariaLabel={t('Back')} />
        <h1 className={styles.topTitle}>{t('EditProfile')}</h1>
        <span className={styles.spacer} aria-hidden="true" />
      </header>
      <div className={styles.content}>
        <div className={styles.infoCard}>
          <span className={styles.person} aria-hidden="true">
            <PersonIcon size={34} />
          </span>
          {loading ? (
            <SkeletonLine width={100} height={14} />
          ) : (
            <span className={styles.infoName} dir="auto" data-profile-name="">
              {displayText(name)}
            </span>
          )}
        </div>
        <h2 className={styles.sectionLabel}>{t('YourPlaylists')}</h2>
        {loading ? (
          <SkeletonGrid count={4} columns={2} gap={14} radius={14} />
        ) : (
          <div className={styles.grid} data-profile-grid="">
            <button type="button" className={styles.createTile} aria-label={t('CreatePlaylist')} onClick={() => openOverlay('createPlaylist')} data-create-playlist="">
              <span className={styles.createIcon} aria-hidden="true">
                <PlusIcon size={28} />
              </span>
              <span aria-hidden="true">{t('CreatePlaylist')}</span>
            </button>
            {playlists.map((playlist, index) => (
              <PlaylistCard
                key={String(playlist.id ?? `i${index}`)}
                playlist={playlist}
                songsLabel={t('Songs')}
                onOpen={(entry) => openProfilePlaylist(pathname, entry)}
                extra={
                  <button type="button" className={styles.cardMenu} aria-label={t('MoreOptions', 'More')} onClick={() => setConfirming(playlist)} data-playlist-menu="">
                    <MoreIcon size={18} />
                  </button>
                }
              />
            ))}
          </div>
        )}
      </div>
      {confirming ? (
        <ProfileDeletePlaylistPrompt
          playlistTitle={confirming.title ?? ''}
          busy={deleting}
          onCancel={() => setConfirming(null)}
          onConfirm={() => void confirmDelete()}
        />
      ) : null}
    </div>
  );
}
