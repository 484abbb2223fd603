/*
 * Checks that views made before and after a release share one content manager holding one script.
 * A hand-made WebKit records each manager and view as the real `WebViews` code creates them, and
 * the test compares those records afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { Libraries } from './gi';
import { WebViews } from './webViews';

/** WebKit reduced to what making a view touches, keeping what each view was given. */
function fakeWebKit() {
  const contentManagers: { scripts: unknown[] }[] = [];
  const views: { userContentManager: unknown }[] = [];
  const signals = { on: () => {} };
  // The cast at the end turns off type checking here, so a WebKit member that `create` starts
  // using must be added by hand or the call fails at run time.
  const lib = {
    GLib: {},
    Gio: {},
    Soup: {},
    WebKit2: {
      UserContentManager: {
        new: () => {
          const manager = {
            scripts: [] as unknown[],
            addScript: (s: unknown) => manager.scripts.push(s),
          };
          contentManagers.push(manager);
          return manager;
        },
      },
      UserScript: { new: (source: string) => ({ source }) },
      UserContentInjectedFrames: { TOP_FRAME: 0 },
      UserScriptInjectionTime: { START: 0 },
      HardwareAccelerationPolicy: { NEVER: 0, ALWAYS: 1 },
      Settings: class {},
      CacheModel: { DOCUMENT_VIEWER: 0 },
      WebContext: {
        // Reached only through the first `create`; later views are related to a living one and
        // pass no context.
        getDefault: () => ({
          ...signals,
          setCacheModel: () => {},
          registerUriScheme: () => {},
          getSecurityManager: () => ({
            registerUriSchemeAsSecure: () => {},
            registerUriSchemeAsCorsEnabled: () => {},
          }),
        }),
      },
      WebView: class {
        readonly userContentManager: unknown;
        constructor(properties: { userContentManager: unknown }) {
          this.userContentManager = properties.userContentManager;
          views.push(this);
        }
        on() {}
      },
    },
  } as unknown as Libraries;
  return { lib, contentManagers, views };
}

describe('WebViews', () => {
  it('gives every view the one content manager, with the page script put in once', () => {
    const webKit = fakeWebKit();
    const webViews = new WebViews(webKit.lib, '/pages', 'page script', { composited: false });
    const first = webViews.create();
    webViews.create();
    // The second view stays alive, so the third is made related to it.
    webViews.release(first);
    webViews.create();
    expect(webKit.views).toHaveLength(3);
    expect(webKit.contentManagers).toHaveLength(1);
    expect(webKit.contentManagers[0]!.scripts).toEqual([{ source: 'page script' }]);
    // A set drops repeats by identity: three views with one manager leave one entry, while a
    // manager per view would leave three.
    expect(new Set(webKit.views.map((view) => view.userContentManager))).toEqual(
      new Set(webKit.contentManagers),
    );
  });
});
