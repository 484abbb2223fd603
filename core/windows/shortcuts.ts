import type { ShortcutAction, ShortcutMap } from '../../bridge/records';
import { logger } from '../logger';
import type { Platform } from '../platform/types';
import type { NoteOperations } from '../notes/noteOperations';
import { DEFAULT_SHORTCUTS } from '../../bridge/defaults';
import { shortcutLabel } from '../../bridge/shortcutText';
import { captureNote, newEmptyNote, noteFromClipboard, showMainWith } from './quickNotes';
import type { WindowRegistry } from './registry';

type Action = { label: string; run: (registry: WindowRegistry) => void };

/** The eight system-wide keys of the program, registered with the keys the settings hold. */
export class Shortcuts {
  private registry: WindowRegistry | null = null;
  // Belongs to the toggle key alone: the tray's and the pages' show-all and
  // hide-all leave it as it is, so the next press may repeat what they did.
  private allNotesVisible = true;

  // Registered in this order, so the log reads the same at every start.
  private readonly actions: Record<ShortcutAction, Action> = {
    toggleMain: { label: 'Lumadesk 창 토글', run: (r) => r.toggleMain() },
    newNote: { label: '새 메모 (플로팅)', run: () => newEmptyNote(this.notes) },
    clipboardNote: {
      label: '클립보드 메모',
      run: () =>
        void noteFromClipboard(this.platform, this.notes, '[Shortcuts] clipboardNote 실패'),
    },
    toggleNotes: { label: '전체 보이기/숨기기', run: (r) => this.toggleNotes(r) },
    openSearch: { label: '검색 열기', run: (r) => showMainWith(r, 'ShowSearch') },
    openSettings: { label: '설정 열기', run: (r) => showMainWith(r, 'ShowSettings') },
    capture: {
      label: '화면 캡처 메모',
      run: (r) => void captureNote(this.platform, r, this.notes),
    },
    openSchedule: { label: '알림/일정 열기', run: (r) => showMainWith(r, 'ShowReminders') },
  };

  constructor(
    private readonly platform: Platform,
    private readonly notes: NoteOperations,
  ) {}

  /**
   * Without a map, the default keys. A key the system refuses leaves only its
   * own action without one; answers the actions left without their key.
   */
  registerShortcuts(
    registry: WindowRegistry,
    shortcuts: ShortcutMap = DEFAULT_SHORTCUTS,
  ): ShortcutAction[] {
    this.registry = registry;
    const refused: ShortcutAction[] = [];
    for (const [action, { label, run }] of Object.entries(this.actions)) {
      const text = shortcuts[action as ShortcutAction];
      if (!text) continue;
      try {
        if (this.platform.shortcuts.register(text, () => run(registry))) {
          logger.info(`[Shortcuts] ${text} → ${label}`);
          continue;
        }
        logger.warn(`[Shortcuts] ${text} 등록 실패 (다른 앱과 충돌?): ${label}`);
      } catch (error) {
        logger.warn(`[Shortcuts] ${text} 등록 예외: ${String(error)}`);
      }
      refused.push(action as ShortcutAction);
    }
    return refused;
  }

  /**
   * After the settings changed: every old key is let go first, so a moved key
   * fires only its new action. When the system refuses a key that differs
   * from `previous`, the previous keys are registered again and this fails
   * naming the refused ones; a key that was refused already stays as it was.
   */
  reregister(shortcuts: ShortcutMap, previous?: ShortcutMap): void {
    if (!this.registry) {
      logger.warn('[Shortcuts] reregister: WindowRegistry 없음');
      return;
    }
    this.platform.shortcuts.unregisterAll();
    logger.info('[Shortcuts] 단축키 전체 해제 후 재등록');
    const refused = this.registerShortcuts(this.registry, shortcuts).filter(
      (action) => shortcuts[action] !== previous?.[action],
    );
    if (!previous || refused.length === 0) return;
    this.platform.shortcuts.unregisterAll();
    this.registerShortcuts(this.registry, previous);
    const named = refused.map(
      (action) => `${this.actions[action].label} (${shortcutLabel(shortcuts[action])})`,
    );
    throw new Error(
      `다른 앱이 쓰고 있어 등록할 수 없는 단축키입니다: ${named.join(', ')} — 이전 단축키를 유지합니다`,
    );
  }

  unregisterShortcuts(): void {
    this.platform.shortcuts.unregisterAll();
    logger.info('[Shortcuts] 모든 단축키 해제');
  }

  private toggleNotes(registry: WindowRegistry): void {
    const windows = registry.getNoteWindows();
    if (this.allNotesVisible) for (const window of windows) window.hide();
    else for (const window of windows) window.show();
    this.allNotesVisible = !this.allNotesVisible;
  }
}
