/*
 * Holds which owner layer is open and draws that one alone. The mode lives in a hook called by the
 * page, so the page's buttons and the layers change the same state. The deletion flags stay in the
 * component, which remains mounted while the layers change. A successful delete closes its sheet
 * and navigates back; a saved edit closes the editor and notifies the page.
 */
import { lazy, Suspense, useCallback, useRef, useState } from 'react';
import { PlaylistApi } from '../../../core/playlist/playlistApi';
import { goBack } from '../../../shell/navigation/navigation';
import { afterSheetCloses } from './afterSheetCloses';
import { PlaylistDeleteSheet, PlaylistMoreSheet } from './PlaylistOwnerSheets';

/**
 * Imported when the editor is first rendered. `lazy` expects a default export, so the named one is
 * wrapped.
 */
const PlaylistEditor = lazy(async () => ({ default: (await import('../../library/editor/PlaylistEditor')).PlaylistEditor }));

/** Which owner layer is open over the playlist page. */
export type OwnerMode = 'none' | 'more' | 'delete' | 'edit';

export interface OwnerModeState {
  mode: OwnerMode;
  focusAdd: boolean;
  setMode(mode: OwnerMode): void;
  /** Opens the editor, with its add-songs search focused or not. */
  openEditor(withAdd: boolean): void;
}

export function useOwnerMode(): OwnerModeState {
  const [mode, setMode] = useState<OwnerMode>('none');
  const [focusAdd, setFocusAdd] = useState(false);
  const openEditor = useCallback((withAdd: boolean) => {
    setFocusAdd(withAdd);
    setMode('edit');
  }, []);
  return { mode, focusAdd, setMode, openEditor };
}

export interface PlaylistOwnerLayersProps {
  owner: OwnerModeState;
  playlistId: string;
  title: string;
  /** The editor saved: the page loads the playlist again. */
  onSaved(): void;
}

/** The more sheet, the delete confirmation and the editor of an own playlist. */
export function PlaylistOwnerLayers({ owner, playlistId, title, onSaved }: PlaylistOwnerLayersProps) {
  const [deleting, setDeleting] = useState(false);
  // Blocks a second confirm at once; the state value is only seen after the next render.
  const deletingRef = useRef(false);
  const { mode, setMode } = owner;

  const onDelete = () => {
    if (playlistId === '' || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    PlaylistApi.deletePlaylist(playlistId).then(
      () => {
        setMode('none');
        afterSheetCloses(goBack);
      },
      () => {
        // The mode stays `delete` on failure, so the sheet remains open, unlocked for another try
        // or a cancel.
        deletingRef.current = false;
        setDeleting(false);
      },
    );
  };

  if (mode === 'more') {
    return <PlaylistMoreSheet onEdit={() => owner.openEditor(false)} onDelete={() => setMode('delete')} onCancel={() => setMode('none')} />;
  }
  if (mode === 'delete') return <PlaylistDeleteSheet deleting={deleting} onConfirm={onDelete} onCancel={() => setMode('none')} />;
  if (mode !== 'edit') return null;
  return (
    <Suspense fallback={null}>
      <PlaylistEditor
        playlistId={playlistId}
        initialTitle={title}
        focusAdd={owner.focusAdd}
        onClose={(saved) => {
          setMode('none');
          if (saved) onSaved();
        }}
      />
    </Suspense>
  );
}
