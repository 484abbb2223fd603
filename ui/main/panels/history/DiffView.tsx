// An earlier version against the current text, line by line.
import { computeDiff, hasChanges, type DiffLine } from './computeDiff';

const MARKS: Record<DiffLine['kind'], string | null> = { same: null, del: '-', add: '+' };

export function DiffView({ oldText, newText }: { oldText: string; newText: string }) {
  const lines = computeDiff(oldText, newText);
  if (!hasChanges(lines)) return <p className="panel-note">현재 내용과 동일합니다</p>;
  return (
    <div className="diff-view" data-testid="diff-view">
      {lines.map((line, index) => {
        const mark = MARKS[line.kind];
        return (
          <div key={index} className={`diff-line is-${line.kind}`}>
            {mark && <span className="diff-mark">{mark} </span>}
            {/* An empty line keeps its height. */}
            {line.text || '\u00a0'}
          </div>
        );
      })}
    </div>
  );
}
