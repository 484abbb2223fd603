// Puts the note's title and text, as typed, on the clipboard, and says so
// for a moment when that worked.
import { useEffect, useState } from 'react';
import type { NoteDraft } from '../../shared/editing/noteDraft';
import { clipboardText } from './noteTexts';
import { ToolButton } from './ToolButton';

const COPIED_SHOWN_MS = 1500;

export function CopyButton({ draft }: { draft: NoteDraft }) {
  // Counts the copies, so that a second copy within the pause shows its own full confirmation.
  const [copies, setCopies] = useState(0);

  useEffect(() => {
    if (copies === 0) return;
    const timer = setTimeout(() => setCopies(0), COPIED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [copies]);

  const copy = async () => {
    const { title, content } = draft.getSnapshot();
    try {
      await navigator.clipboard.writeText(clipboardText(title, content));
    } catch {
      return;
    }
    setCopies((count) => count + 1);
  };

  const copied = copies > 0;
  return (
    <ToolButton
      tooltip={copied ? '복사됨!' : '클립보드로 복사'}
      marked={copied || undefined}
      onClick={() => void copy()}
    >
      ⎘
    </ToolButton>
  );
}
