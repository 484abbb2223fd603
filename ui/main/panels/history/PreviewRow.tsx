// One earlier version: folded to its title and time, or unfolded to its
// start or its differences from the current text.
import { useState } from 'react';
import type { HistoryEntry } from '../../../../bridge/records';
import { formatDayTime } from '../../../shared/dates';
import { DiffView } from './DiffView';
import { entryTitle, previewText } from './historyTexts';

interface PreviewRowProps {
  entry: HistoryEntry;
  /**
   * Read only while comparing, as the new side of the diff; the entry's content is the old side.
   */
  currentContent: string;
  /**
   * Called straight from the button with the whole entry. The row asks nothing itself, so the
   * confirmation is up to whoever passes this in.
   */
  onRestore(entry: HistoryEntry): void;
}

export function PreviewRow({ entry, currentContent, onRestore }: PreviewRowProps) {
  // Each row keeps its own folding, so several can be open at once.
  const [expanded, setExpanded] = useState(false);
  // Separate from expanded, so folding a row does not end the comparison: unfolding it again
  // brings back the diff. DiffView is mounted only while both are true, so a folded row computes
  // no diff.
  const [comparing, setComparing] = useState(false);
  return (
    <li className="panel-row history-row" data-testid="history-row">
      <div className="history-head">
        <button
          type="button"
          className="history-toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded(!expanded)}
        >
          <span className="history-marker" aria-hidden="true">
            {expanded ? '▾' : '▸'}
          </span>
          <span className="history-caption">
            <span className="history-title">{entryTitle(entry)}</span>
            <span className="panel-time">{formatDayTime(entry.changedAt)}</span>
            {entry.source && (
              <span className="history-source" title={entry.source}>
                가져옴 — {entry.source}
              </span>
            )}
          </span>
        </button>
        <span className="row-actions">
          <button
            type="button"
            className={comparing ? 'small-button is-marked' : 'small-button'}
            aria-pressed={comparing}
            onClick={() => {
              // Switches between diff and preview. From a folded row that is not comparing, the
              // first press gives comparing true and expanded true, so the diff shows; the second
              // gives comparing false with expanded still true, so the preview shows.
              setComparing(!comparing);
              // Set to true, not toggled: otherwise the second press would fold the row instead of
              // showing the preview.
              setExpanded(true);
            }}
          >
            비교
          </button>
          <button type="button" className="small-button" onClick={() => onRestore(entry)}>
            복원
          </button>
        </span>
      </div>
      {expanded && (
        <div className="history-body">
          {entry.title && <strong className="history-body-title">{entry.title}</strong>}
          {comparing ? (
            <DiffView oldText={entry.content} newText={currentContent} />
          ) : (
            <p className="history-preview">{previewText(entry.content)}</p>
          )}
        </div>
      )}
    </li>
  );
}
