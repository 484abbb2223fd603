import type { Libraries, Pixbuf } from './gi';
import { reportMissingOnce } from './guard';

/**
 * The application icon's pictures, decoded once for every window. Each
 * window decoding its own would hold about 350 KB of pixels per floating
 * note for the same six pictures.
 */
export class WindowIcons {
  private readonly decoded = new Map<string, Pixbuf | null>();

  constructor(private readonly lib: Libraries) {}

  /** The pictures of `paths` that could be read, in their order. */
  pictures(paths: string[]): Pixbuf[] {
    return paths.flatMap((path) => {
      const picture = this.decoded.has(path) ? this.decoded.get(path) : this.decode(path);
      return picture ? [picture] : [];
    });
  }

  private decode(path: string): Pixbuf | null {
    let picture: Pixbuf | null = null;
    try {
      picture = this.lib.GdkPixbuf.Pixbuf.newFromFile(path);
    } catch (error) {
      reportMissingOnce(`창 아이콘을 읽을 수 없음: ${path}`, error);
    }
    this.decoded.set(path, picture);
    return picture;
  }
}
