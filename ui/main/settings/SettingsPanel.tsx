// The settings column along the right edge over a dimmed window: every
// setting, written at once, and the commands beside them.
import { useState } from 'react';
import { AccountDialog } from '../account/AccountDialog';
import { useSettings } from '../context';
import { BackupSection } from './BackupSection';
import { ArrangeSection, InfoSection, SyncSection } from './CommandSections';
import {
  DataSection,
  DefaultNoteSection,
  EditingSection,
  InterfaceSection,
  NoteWindowSection,
  StartSection,
  ThemeSection,
} from './GeneralSections';
import { ShortcutSection } from './ShortcutSection';
import { useSettingsWrite } from './useSettingsWrite';
import './settings.css';

/** Mounted only while open, so every opening starts with fresh local state. */
interface SettingsPanelProps {
  onClose(): void;
  /** The account dialog opened from here has closed: the sync status may have changed. */
  onAccountClosed(): void;
}

export function SettingsPanel({ onClose, onAccountClosed }: SettingsPanelProps) {
  const settings = useSettings((state) => state.settings);
  const { write, failure } = useSettingsWrite();
  const [accountOpen, setAccountOpen] = useState(false);
  const sections = { settings, write };

  return (
    <div className="settings-layer">
      <div className="settings-dim" onClick={onClose} />
      <aside className="settings-panel" role="dialog" aria-label="설정">
        <header className="settings-header">
          <h2>설정</h2>
          <button type="button" className="icon-button" aria-label="설정 닫기" onClick={onClose}>
            ✕
          </button>
        </header>
        {failure && (
          <p className="flash-line is-failure settings-failure" role="alert">
            ⚠ {failure}
          </p>
        )}
        <div className="settings-body">
          <ThemeSection {...sections} />
          <StartSection {...sections} />
          <NoteWindowSection {...sections} />
          <EditingSection {...sections} />
          <InterfaceSection {...sections} />
          <DefaultNoteSection {...sections} />
          <DataSection {...sections} />
          <BackupSection {...sections} />
          <ShortcutSection initial={settings.shortcuts} />
          <ArrangeSection />
          <SyncSection onOpenAccount={() => setAccountOpen(true)} />
          <InfoSection />
        </div>
      </aside>
      <AccountDialog
        open={accountOpen}
        onClose={() => {
          setAccountOpen(false);
          onAccountClosed();
        }}
      />
    </div>
  );
}
