// The box at the top right: the last failure of the notes or folders. An
// update's failure shows in the update strips, beside the offer to download again.
import { useFolders, useNotes, useServices } from '../context';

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

export function ErrorNotices() {
  const { stores } = useServices();
  const notesError = useNotes((state) => state.error);
  const foldersError = useFolders((state) => state.error);
  const storeError = notesError ?? foldersError;

  return (
    <div className="error-notices">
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
