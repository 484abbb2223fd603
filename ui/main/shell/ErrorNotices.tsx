// The boxes at the top right: a failed download, and the last failure of
// the notes or folders.
import type { Dispatch } from 'react';
import { useFolders, useNotes, useServices } from '../context';
import type { UpdateAction } from './updateState';

interface ErrorNoticesProps {
  updateError: string | null;
  dispatch: Dispatch<UpdateAction>;
}

function Notice({
  text,
  closeLabel,
  onClose,
}: {
  text: string;
  closeLabel: string;
  onClose(): void;
}) {
  return (
    <div className="error-notice" role="alert">
      <span className="error-text">{text}</span>
      <button type="button" className="notice-close" aria-label={closeLabel} onClick={onClose}>
        ✕
      </button>
    </div>
  );
}

export function ErrorNotices({ updateError, dispatch }: ErrorNoticesProps) {
  const { stores } = useServices();
  const notesError = useNotes((state) => state.error);
  const foldersError = useFolders((state) => state.error);
  const storeError = notesError ?? foldersError;

  return (
    <div className="error-notices">
      {updateError !== null && (
        <Notice
          text={`업데이트 오류: ${updateError}`}
          closeLabel="업데이트 오류 닫기"
          onClose={() => dispatch({ type: 'dismissError' })}
        />
      )}
      {storeError !== null && (
        <Notice
          text={`⚠️ ${storeError}`}
          closeLabel="오류 닫기"
          onClose={() => {
            stores.notes.getState().clearError();
            stores.folders.getState().clearError();
          }}
        />
      )}
    </div>
  );
}
