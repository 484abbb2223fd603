import { basename, dirname, isAbsolute } from 'node:path';
import type {
  DialogPort,
  FileFilter,
  FolderDialogOptions,
  OpenFileDialogOptions,
  SaveDialogOptions,
} from '../types';
import type { FileChooserNative, GtkNamespace } from './gi';
import { guarded } from './guard';

/**
 * The desktop's own file choosers (a portal's where one runs). Each answers
 * through its response signal: the blocking form spins a main loop of its
 * own, which hangs when called from Node.
 */
export class GtkDialogs implements DialogPort {
  /** Choosers being shown: held so that none is collected before it answers. */
  private readonly open = new Set<FileChooserNative>();

  constructor(private readonly Gtk: GtkNamespace) {}

  showSaveDialog(options: SaveDialogOptions): Promise<string | null> {
    return this.ask(this.Gtk.FileChooserAction.SAVE, options.title, (chooser) => {
      chooser.setDoOverwriteConfirmation(true);
      if (options.defaultPath) {
        if (isAbsolute(options.defaultPath)) chooser.setCurrentFolder(dirname(options.defaultPath));
        chooser.setCurrentName(basename(options.defaultPath));
      }
      this.addFilters(chooser, options.filters);
    });
  }

  showOpenFileDialog(options: OpenFileDialogOptions): Promise<string | null> {
    return this.ask(this.Gtk.FileChooserAction.OPEN, options.title, (chooser) =>
      this.addFilters(chooser, options.filters),
    );
  }

  showFolderDialog(options: FolderDialogOptions): Promise<string | null> {
    return this.ask(this.Gtk.FileChooserAction.SELECT_FOLDER, options.title, (chooser) => {
      chooser.setCreateFolders(options.allowCreate ?? false);
      // A folder that is gone leaves the chooser where it would open anyway.
      if (options.startFolder) chooser.setCurrentFolder(options.startFolder);
    });
  }

  private addFilters(chooser: FileChooserNative, filters: FileFilter[] = []): void {
    for (const { name, extensions } of filters) {
      const filter = new this.Gtk.FileFilter();
      filter.setName(name);
      for (const extension of extensions)
        filter.addPattern(extension === '*' ? '*' : `*.${extension}`);
      chooser.addFilter(filter);
    }
  }

  private ask(
    action: number,
    title: string,
    prepare: (chooser: FileChooserNative) => void,
  ): Promise<string | null> {
    // Given the window the user works in, the chooser opens over it and gets the focus.
    const parent = this.Gtk.Window.listToplevels().find((window) => window.isActive()) ?? null;
    const chooser = this.Gtk.FileChooserNative.new(title, parent, action, null, null);
    prepare(chooser);
    return new Promise((resolve) => {
      chooser.on(
        'response',
        guarded(
          '파일 대화상자',
          (response: number) => {
            this.open.delete(chooser);
            // Settled first: whatever fails below, the caller gets its answer.
            resolve(response === this.Gtk.ResponseType.ACCEPT ? chooser.getFilename() : null);
            chooser.destroy();
          },
          undefined,
        ),
      );
      this.open.add(chooser);
      chooser.show();
    });
  }
}
