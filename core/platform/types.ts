// The platform port: everything the core needs from the desktop it runs on.
// Adapters (headless for tests, GTK on Linux) implement it one to one; code
// above this line never learns which one runs.

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface SaveDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenFileDialogOptions {
  title: string;
  filters?: FileFilter[];
}

export interface FolderDialogOptions {
  title: string;
  /** Offer a button to create a new folder inside the dialog. */
  allowCreate?: boolean;
}

/** Native file dialogs. Each answers the chosen path, or null when the user cancelled. */
export interface DialogPort {
  showSaveDialog(options: SaveDialogOptions): Promise<string | null>;
  showOpenFileDialog(options: OpenFileDialogOptions): Promise<string | null>;
  showFolderDialog(options: FolderDialogOptions): Promise<string | null>;
}

/** Hands things over to the desktop: the file manager, the browser, associated programs. */
export interface ShellPort {
  openFolder(path: string): Promise<void>;
  openFile(path: string): Promise<void>;
  openExternal(url: string): Promise<void>;
}
