/*
 * Serves the imports group through one NoteImporter, so preview and run, which takes a preview's
 * id, share an instance. Progress goes out as ImportProgress broadcasts.
 */
import { NoteImporter } from '../backup/import/noteImport';
import type { GroupHandlers } from '../dispatcher';
import type { CoreServices } from '../services';

export const importsHandlers = ({
  db,
  notes,
  dialogs,
  broadcast,
}: CoreServices): GroupHandlers<'imports'> => {
  const importer = new NoteImporter({
    db,
    notes,
    dialogs,
    progress: (progress) => broadcast.toAll('ImportProgress', progress),
  });
  return {
    preview: (_c, kind) => importer.preview(kind),
    run: (_c, previewId) => importer.run(previewId),
  };
};
